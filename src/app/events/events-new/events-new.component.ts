import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import type { DeliveryPlan } from '../../models/delivery-plan';
import { Event } from '../../models/event';
import type { PhotoData } from '../../models/photo-data';
import { describeFailure } from '../../platform/device/describe-failure';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { ReasonPickerService } from '../../shared/reason-picker.service';
import { RecordFields } from '../../utilities/record-fields';
import { PageExit } from '../page-exit';
import { numberParam } from '../route-number';
import { promptForNote } from '../../shared/note-prompt';

/** The position of the event's internal id in a photo's name: event-photos/plans/<plan>/<event>/<file>. */
const EVENT_SEGMENT = 3;

/**
 * A new plan event of the ongoing plan: its type, notes and photos, with the time and position at which
 * the screen opened. The event lives only here until the driver saves it; saving adds it to the plan,
 * records it and queues its photos.
 */
@Component({
  selector: 'event-new',
  standalone: false,
  templateUrl: './events-new.component.html',
  styleUrls: ['../events.scss', './events-new.component.scss'],
})
export class EventsNewComponent implements OnInit, OnDestroy, ViewDidEnter {
  /** The ongoing plan when the screen was created; none leaves the screen. */
  readonly deliveryPlan?: DeliveryPlan;
  /** The event being created. */
  readonly event = new Event();
  /** The label shown for the chosen type. */
  eventTypeText = '';
  /** False for sales and merchandising plans, else true. */
  readonly isDelivery: boolean;
  /** True from the Save tap until the save has ended (its confirmation included). */
  saving = false;
  /** True once the event has been recorded: it is not saved a second time. */
  saved = false;

  private readonly exit: PageExit;
  private photoListener?: Subscription;
  /** True once the event has its time, id and position; until then (or when leaving) nothing can be done. */
  private ready = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly plans: DeliveryPlanService,
    private readonly geolocation: GeolocationService,
    private readonly dialogs: Dialogs,
    private readonly reasons: ReasonPickerService,
    private readonly history: NavHistory,
  ) {
    this.deliveryPlan = plans.ongoingDeliveryPlan;
    this.isDelivery = !this.deliveryPlan?.isSalesPlan;
    this.exit = new PageExit(history);
  }

  ngOnInit(): void {
    void this.open();
  }

  ionViewDidEnter(): void {
    this.exit.pageEntered();
  }

  ngOnDestroy(): void {
    this.exit.pageDestroyed();
    this.photoListener?.unsubscribe();
  }

  /** Whether Save can be tapped: a type is chosen and no save runs or has succeeded. */
  get canSave(): boolean {
    return this.ready && !!this.event.type && !this.saving && !this.saved;
  }

  /** "lat, lng" of the event's position, or nothing without one. */
  get locationText(): string | undefined {
    const location = this.event.location;
    if (!location || location.latitude == null || location.longitude == null) return undefined;
    return `${location.latitude}, ${location.longitude}`;
  }

  /** Asks for the event type among the company's types open to this plan; cancelling changes nothing. */
  async onSpecifyType(): Promise<void> {
    const plan = this.deliveryPlan;
    if (!plan || !this.ready || this.saving || this.saved) return;
    const reason = await this.reasons.pick(this.plans.companyReasons.planEventTypes, plan.operationType, {
      title: L('events.specify_type_dialog_msg'),
    });
    if (!reason) return;
    this.event.type = reason.id;
    this.eventTypeText = reason.label;
  }

  /** Asks for the event's notes; Ok keeps the text as typed, an empty one included. */
  async onAddNote(): Promise<void> {
    if (!this.ready || this.saving || this.saved) return;
    const notes = await promptForNote(
      this.dialogs,
      L('orders.add_notes_dialog'),
      L('events.add_notes_dialog_msg'),
      this.event.notes ?? '',
    );
    if (notes !== undefined) this.event.notes = notes;
  }

  /** Opens the event's photos; this screen stays beneath with its event, and each photo comes back to it. */
  goToPhotos(): void {
    const plan = this.deliveryPlan;
    const id = this.event.internalId;
    if (!plan || !id || !this.ready) return;
    void this.history.forward(
      [
        '/delivery-plans',
        String(plan.id),
        'events',
        id,
        'photos',
        { photoType: 'events', eventInternalId: id, isDelivery: String(this.isDelivery) },
      ],
      { transition: 'slideLeft' },
    );
  }

  /**
   * After a confirmation, adds the event to the plan, records it and then queues its photos in capture
   * order, and leaves. When it cannot be recorded the error shows and the screen stays, so that Save can
   * be tried again; the event is in the plan only once whatever the number of tries.
   */
  async saveEvent(): Promise<void> {
    const plan = this.deliveryPlan;
    if (!plan || !this.canSave) return;
    this.saving = true;
    try {
      const proceed = await this.dialogs.confirm({
        title: L('orders.confirm_dialog'),
        message: L('events.save_dialog_msg'),
        okButtonText: L('dialog.confirm'),
        cancelButtonText: L('dialog.cancel'),
      });
      if (proceed !== true) return;
      if (!plan.events.includes(this.event)) plan.addEvent(this.event);
      try {
        await this.plans.saveEvent(this.event, plan);
      } catch (error) {
        console.log(
          `New event: event ${this.event.internalId} could not be saved: ${describeFailure(error, 'message')}`,
        );
        await this.dialogs.alert({
          title: L('dialog.error'),
          message: L('orders.could_not_save'),
          okButtonText: L('dialog.ok'),
        });
        return;
      }
      this.saved = true;
      for (const photo of this.event.photos) this.queuePhoto(photo);
      await this.exit.leave();
    } finally {
      this.saving = false;
    }
  }

  /** Fixes time, id, plan, customer, preset type and position, and starts taking the event's photos. */
  private async open(): Promise<void> {
    const plan = this.deliveryPlan;
    if (!plan) {
      console.log('New event: no plan is ongoing');
      return this.exit.leave();
    }
    const event = this.event;
    event.timestamp = this.freeMoment(plan, new Date());
    event.internalId = unixSeconds(event.timestamp);
    event.deliveryPlanId = plan.id;
    event.type = undefined;

    const params = this.route.snapshot.paramMap;
    const customerId = numberParam(params.get('customerId'));
    const customer =
      customerId === undefined
        ? undefined
        : plan.customers.find((c) => RecordFields.sameId(c.id, customerId));
    if (customer) {
      event.customerId = customer.id;
      event.visitId = numberParam(params.get('visitId'));
      event.customer = customer;
    }
    const fix = this.geolocation.lastLocation.value;
    if (!fix) {
      await this.dialogs.alert({
        title: L('geolocation.please_enable_dialog'),
        message: L('geolocation.please_enable_dialog_msg'),
        okButtonText: L('dialog.ok'),
      });
      return this.exit.leave();
    }
    event.location = fix;
    this.ready = true;
    this.photoListener = this.plans.attachedEventPhoto.subscribe((photo) => this.attach(photo));

    const typeParam = params.get('type');
    const types = this.plans.companyReasons.planEventTypes;
    const preset =
      typeParam === null || !Array.isArray(types) ? undefined : types.find((t) => t.id === typeParam);
    if (preset) {
      event.type = preset.id;
      event.typeText = preset.label;
      this.eventTypeText = preset.label;
      await this.dialogs.alert({
        title: L('events.photos_msg'),
        message: L('events.add_notes_dialog_msg'),
        okButtonText: L('dialog.ok'),
      });
    }
  }

  /**
   * The moment the event is given: now, moved on by whole seconds while the plan already holds an event of
   * that second, so that the id (and with it the photo folder) belongs to this event alone.
   */
  private freeMoment(plan: DeliveryPlan, now: Date): Date {
    const taken = new Set(plan.events.map((e) => e.internalId));
    let moment = now;
    while (taken.has(unixSeconds(moment))) moment = new Date(moment.getTime() + 1000);
    return moment;
  }

  /** Keeps a photo taken for this very event, once. */
  private attach(photo: PhotoData | null): void {
    if (!photo || typeof photo.name !== 'string') return;
    if (photo.name.split('/')[EVENT_SEGMENT] !== this.event.internalId) return;
    if (this.event.photos.some((p) => p.name === photo.name)) return;
    this.event.photos.push(photo);
  }

  /** Queues one photo of the saved event; one that cannot be queued stays on the device and the rest go on. */
  private queuePhoto(photo: PhotoData): void {
    try {
      this.plans.saveEventPhoto(photo);
    } catch (error) {
      console.log(`New event: photo ${photo.name} could not be queued: ${describeFailure(error, 'message')}`);
    }
  }
}

/** The Unix time in whole seconds of a moment, as text. */
function unixSeconds(moment: Date): string {
  return String(Math.floor(moment.getTime() / 1000));
}
