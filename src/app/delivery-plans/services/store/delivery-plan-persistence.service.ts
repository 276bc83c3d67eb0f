import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppService } from '../../../app.service';
import { AuthHttp } from '../../../auth/auth-http';
import { AuthService } from '../../../auth/auth.service';
import { SessionToken } from '../../../auth/session-token';
import { ConnectivityService } from '../../../connectivity/connectivity.service';
import { CompanyReasonsRecord } from '../../../models/company-reasons-record';
import { CustomerVisitRecord } from '../../../models/customer-visit-record';
import { DeliveryCustomer } from '../../../models/delivery-customer';
import { DeliveryPlan } from '../../../models/delivery-plan';
import { DeliveryPlanRecord } from '../../../models/delivery-plan-record';
import { Order } from '../../../models/order';
import { OrderRecord } from '../../../models/order-record';
import { PastOrdersRecord } from '../../../models/past-orders-record';
import type { PlanPreview } from '../../../models/plan-preview';
import { VisitMoney, visitMoney } from '../../../models/visit-money';
import { Serializable } from '../../../models/serializable';
import { DocumentDatabase, StoredDocument } from '../../../platform/document-database/document-database';
import { DocumentDatabaseRegistry } from '../../../platform/document-database/document-database-registry';
import { AppFiles } from '../../../platform/camera-files/app-files';
import { BackgroundUploader } from '../../../platform/camera-files/background-uploader';
import { SettingsStore } from '../../../platform/storage/settings-store';
import { environment } from '../../../../environments/environment';
import { PhotoKind, StoredPhoto } from '../photos/photo';
import { PhotoAuthSigningClient } from '../photos/photo-auth-signing-client';
import { PhotoDatabaseDocuments } from '../photos/photo-database-documents';
import { UploadBlock } from '../photos/photo-upload-block';
import { PhotoUploadQueue } from '../photos/photo-upload-queue';
import { PhotoData } from '../../../models/photo-data';
import { PlanChangelogs } from '../sync/plan-changelogs';
import { Change } from '../sync/change';
import { ChangeDocument } from '../sync/change-document';
import { ChangePush, type SessionRefusal } from '../sync/change-push';
import { ChangeRecording } from '../sync/change-recording';
import { ChangelogApplication } from '../sync/changelog-application';
import { ChangelogEntry } from '../sync/changelog-entry';
import { ChangelogPull } from '../sync/changelog-pull';
import { GeoLocation } from '../../../models/geo-location';
import { PositionRecord } from '../../../models/position-record';
import { readEachPlan, readEachPlanInSteps } from '../read-each-plan';
import { planStoreDatabases } from './plan-store-databases';
import {
  keyText,
  maintenanceView,
  PlanFiguresRecord,
  sessionViews,
  StoredVisitFigures,
} from './plan-store-views';
import { sessionDatabaseName } from './session-database-name';
import { secondsSince } from '../../../utilities/seconds-since';

/** A stored document of a given record shape. */
export type Stored<T> = T & StoredDocument;

/** The kinds of past-orders documents. */
export type PastOrdersKind = 'LastOrders' | 'ReturnedProducts';

/** A "Database" document of the maintenance database. */
export interface DatabaseListing {
  /** The session database's name. */
  name: string;
  /** When it was first opened. */
  createdOn: string;
  /** Always "Database". */
  entityType: string;
  /** When it was last opened again; absent until the second open. */
  lastSession?: string;
}

/** The store builds plan and visit documents without customers and with the fields only the store keeps. */
const PLAN_DOCUMENT = { excludeCustomers: true, forStore: true } as const;
const VISIT_DOCUMENT = { forStore: true } as const;
/** Visits built per task when a day is built in steps. */
const VISITS_PER_STEP = 25;

/** Records freshly built by the converters are handed to the database, which then spares its copy. */
const HAND_OVER = { handOver: true } as const;

/**
 * The signed-in user's working data on the phone: the day's plans with one document per visit, the
 * company reasons, a sales plan's past orders, pending changes and queued photos, in one session
 * database per server address and user, listed in the "maintenance" database.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryPlanPersistenceService {
  /** The open session database; none while no user id is stored. */
  database: DocumentDatabase | undefined;
  /** The "maintenance" database, which lists every session database ever opened. */
  maintenanceDatabase!: DocumentDatabase;
  /** Announces a plan that another user's "undoEnd" reopened. */
  readonly deliveryPlanRestarted = new Subject<DeliveryPlan>();
  /** Per database, the plans (by id) whose figures document is written again at the end of this task. */
  private readonly figuresDue = new Map<DocumentDatabase, Map<unknown, DeliveryPlan>>();
  // The change push, recording, changelog pull and its application rules live in their own files and
  // see only what their dependencies give them; the store's writes reach them as callbacks.
  private readonly changePush = new ChangePush({
    database: () => this.database,
    http: this.http,
    connectivity: this.connectivityService,
    versions: this.appService,
    server: () => this.settings.getString('server') ?? '',
    signPendingPhotos: () => this.urlSignPendingPhotos(),
    session: this.sessionRefusal(),
  });
  private readonly changeRecording = new ChangeRecording(
    {
      database: () => this.database,
      connectivity: this.connectivityService,
      saveDeliveryPlanInDocument: (plan) => this.saveDeliveryPlanInDocument(plan),
      saveCustomerVisitInDocument: (customer) => this.saveCustomerVisitInDocument(customer),
    },
    this.changePush,
  );
  private readonly changelogApplication = new ChangelogApplication({
    userId: () => this.authService.getUserId(),
    saveDeliveryPlanInDocument: (plan) => this.saveDeliveryPlanInDocument(plan),
    saveCustomerVisitInDocument: (customer) => this.saveCustomerVisitInDocument(customer),
    planRestarted: (plan) => this.deliveryPlanRestarted.next(plan),
    customersListChanged: () => this.appService.customersListRequiresRefresh.next(null),
  });
  private readonly changelogPull = new ChangelogPull(
    {
      database: () => this.database,
      http: this.http,
      userId: () => this.authService.getUserId(),
      server: () => this.settings.getString('server') ?? '',
      planDocument: (planId) => this.getDeliveryPlanDocument(planId),
      session: this.sessionRefusal(),
    },
    this.changePush,
    this.changelogApplication,
  );

  constructor(
    /** The authorised HTTP client, for the push, the changelog pull and photo signing. */
    readonly http: AuthHttp,
    /** App state, for the versions sent with pushes and the customer-list refresh. */
    readonly appService: AppService,
    /** Sign-in, whose `login` reopens the session. */
    readonly authService: AuthService,
    /** Connectivity, whose changes start delayed pushes. */
    readonly connectivityService: ConnectivityService,
    private readonly databases: DocumentDatabaseRegistry,
    private readonly settings: SettingsStore,
    files: AppFiles,
    uploader: BackgroundUploader,
    private readonly session: SessionToken,
  ) {
    this.photoQueue = new PhotoUploadQueue({
      documents: () => this.database && new PhotoDatabaseDocuments(this.database),
      files,
      uploader,
      connectivity: connectivityService,
      settings,
      http: new PhotoAuthSigningClient(http),
      bearerToken: () => session.raw(),
      allowLoopbackHttp: !environment.production,
    });
    this.initializeMaintenanceDatabase();
    this.initializeSession();
    authService.login.subscribe(() => this.initializeSession());
    connectivityService.connectivityChange.subscribe((connected) => this.handleConnectivityChange(connected));
  }

  /** The signed-in session as push and pull see it: a refusal (401) signs out to ask for sign-in. */
  private sessionRefusal(): SessionRefusal {
    return {
      held: () => this.session.raw(),
      refused: (sentWith) => this.authService.sessionRefused(sentWith),
    };
  }

  // Plans and visits

  /**
   * Every stored plan in the text order of its id, each with its visits in `sequenceNumber` order; a plan
   * that cannot be read is logged and left out.
   */
  getDeliveryPlans(): DeliveryPlan[] {
    const db = this.database;
    if (!db) return [];
    return readEachPlan(this.planRecords(db), 'the store', (plan) => this.withVisits(db, plan)).plans;
  }

  /**
   * As `getDeliveryPlans`, awaiting `pause` before each plan and after every `VISITS_PER_STEP` visits read
   * or built, so that a large day is built in tasks short enough for the screen to stay responsive.
   */
  async getDeliveryPlansInSteps(pause: () => Promise<void>): Promise<DeliveryPlan[]> {
    const db = this.database;
    if (!db) return [];
    const build = async (record: DeliveryPlanRecord) => {
      const read: CustomerVisitRecord[] = [];
      const ids = db.queryIds('DeliveryPlanCustomers', keyText(record.id));
      for (let i = 0; i < ids.length; i++) {
        if (i > 0 && i % VISITS_PER_STEP === 0) await pause();
        const visit = db.get<CustomerVisitRecord>(ids[i]);
        if (visit) read.push(visit);
      }
      const visits = read.sort(bySequenceNumber);
      await pause();
      const plan = new DeliveryPlan({ ...record, customers: [] });
      for (let i = 0; i < visits.length; i++) {
        if (i > 0 && i % VISITS_PER_STEP === 0) await pause();
        // As the plan's own constructor adds them.
        plan.addCustomer(new DeliveryCustomer(visits[i]));
      }
      return plan;
    };
    return (await readEachPlanInSteps(this.planRecords(db), 'the store', build, pause)).plans;
  }

  /**
   * The stored plans as their cards show them, read without their orders: each plan with visits that
   * hold only their place, position and arrival, and each visit's money figures, from the plan's figures
   * document. None when a plan has no figures document (a day stored by an earlier version) or its figures
   * do not cover its stored visits, or a plan cannot be read.
   */
  getDeliveryPlanPreviews(): PlanPreview[] | undefined {
    const db = this.database;
    if (!db) return undefined;
    const previews: PlanPreview[] = [];
    for (const record of this.planRecords(db)) {
      // The full read leaves such a record out; its card would come and go.
      if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
      const key = keyText(record.id);
      const figures = db.query<PlanFiguresRecord>('PlanFigures', key)[0]?.value;
      const visits = Array.isArray(figures?.visits) ? [...figures.visits] : undefined;
      if (!visits || visits.length !== db.queryIds('DeliveryPlanCustomers', key).length) return undefined;
      visits.sort(bySequenceNumber);
      try {
        const customers = visits.map(
          ({ money: _, ...visit }) => ({ ...visit, deliveryPlanId: record.id }) as CustomerVisitRecord,
        );
        previews.push({
          plan: new DeliveryPlan({ ...record, customers }),
          money: visits.map((v) => v.money as VisitMoney),
        });
      } catch {
        return undefined;
      }
    }
    return previews;
  }

  /**
   * A visit of the plan was written: the plan's figures document is written again once, at the end of
   * this task, however many of its visits were written in it.
   */
  private figuresChanged(db: DocumentDatabase, plan: DeliveryPlan | undefined): void {
    if (!plan) return;
    if (this.figuresDue.size === 0) queueMicrotask(() => this.writeFigures());
    let plans = this.figuresDue.get(db);
    if (!plans) this.figuresDue.set(db, (plans = new Map()));
    plans.set(plan.id, plan);
  }

  /** Writes the figures document of each plan whose visits were written, in the database they went to. */
  private writeFigures(): void {
    const due = [...this.figuresDue];
    this.figuresDue.clear();
    for (const [db, plans] of due) {
      if (db.isDestroyed) continue;
      for (const plan of plans.values()) {
        const key = keyText(plan.id);
        // A plan deleted meanwhile keeps no figures.
        if (db.queryIds('DeliveryPlans', key).length === 0) continue;
        const record: PlanFiguresRecord = {
          entityType: 'PlanFigures',
          deliveryPlanId: plan.id,
          visits: plan.customers
            .filter((c) => c.visitId !== undefined && c.visitId !== null)
            .map(visitFigures),
        };
        const existing = db.queryIds('PlanFigures', key)[0];
        if (existing) db.update(existing, record, HAND_OVER);
        else db.create(record, HAND_OVER);
      }
    }
  }

  private planRecords(db: DocumentDatabase): DeliveryPlanRecord[] {
    return db.query<DeliveryPlanRecord>('DeliveryPlans').map((r) => r.value);
  }

  /** The plan built from its record and its stored visits, in visit order. */
  private withVisits(db: DocumentDatabase, plan: DeliveryPlanRecord): DeliveryPlan {
    plan.customers = this.storedVisits(db, plan.id);
    return new DeliveryPlan(plan);
  }

  /** The stored visit records of a plan, in visit order. */
  private storedVisits(db: DocumentDatabase, planId: unknown): CustomerVisitRecord[] {
    const visits = db
      .query<CustomerVisitRecord>('DeliveryPlanCustomers', keyText(planId))
      .map((r) => r.value);
    return visits.sort(bySequenceNumber);
  }

  /** Replaces every stored plan and visit by those of the given plans (changes, photos, reasons and past orders stay). */
  replaceDeliveryPlans(plans: DeliveryPlan[]): void {
    this.logStorageSpace();
    this.deleteDeliveryPlanDocuments();
    for (const plan of plans) this.saveDeliveryPlanInDocument(plan);
  }

  /** Deletes every plan document and the visit documents of each. */
  deleteDeliveryPlanDocuments(): void {
    const db = this.database;
    if (!db) return;
    const start = Date.now();
    for (const { id, value } of db.query<DeliveryPlanRecord>('DeliveryPlans')) {
      db.remove(id);
      for (const visitId of db.queryIds('DeliveryPlanCustomers', keyText(value.id))) db.remove(visitId);
    }
    for (const id of db.queryIds('PlanFigures')) db.remove(id);
    console.log(`deleting documents ${secondsSince(start)}`);
  }

  /** Saves the plan document; a plan saved for the first time also writes every visit, an existing one only its own document. */
  saveDeliveryPlanInDocument(plan: DeliveryPlan): void {
    const db = this.requireDatabase();
    const start = Date.now();
    const record = Serializable.DeliveryPlan(plan, PLAN_DOCUMENT)!;
    const existing = this.getDeliveryPlanDocument(plan.id);
    if (existing) {
      db.update(existing._id, record, HAND_OVER);
      console.log(`update delivery plan ${secondsSince(start)}`);
      return;
    }
    db.create(record, HAND_OVER);
    for (const customer of plan.customers) this.saveCustomerVisitInDocument(customer);
    // A plan without visits has figures too.
    this.figuresChanged(db, plan);
    console.log(`create delivery plan ${secondsSince(start)}`);
  }

  /** The stored document of a plan, if any. */
  getDeliveryPlanDocument(planId: unknown): Stored<DeliveryPlanRecord> | undefined {
    const db = this.database;
    if (!db) return undefined;
    const start = Date.now();
    const doc = db.query<Stored<DeliveryPlanRecord>>('DeliveryPlans', keyText(planId))[0]?.value;
    console.log(`getDeliveryPlanDocument ${secondsSince(start)}`);
    return doc;
  }

  /** The stored visit documents of a plan. */
  getDeliveryPlanCustomerDocuments(planId: unknown): Stored<CustomerVisitRecord>[] {
    return (
      this.database
        ?.query<Stored<CustomerVisitRecord>>('DeliveryPlanCustomers', keyText(planId))
        .map((r) => r.value) ?? []
    );
  }

  /** Saves the visit's document (update or create); a visit without a visit id is logged and not stored. */
  saveCustomerVisitInDocument(customer: DeliveryCustomer): void {
    const db = this.requireDatabase();
    if (customer.visitId === undefined || customer.visitId === null) {
      console.log(
        `Visit of customer ${customer.id} in plan ${customer.deliveryPlanId} has no visitId: not stored`,
      );
      return;
    }
    // The converter builds a new record on every call, so the database can take it over without a copy.
    const record = Serializable.Customer(customer, VISIT_DOCUMENT);
    this.figuresChanged(db, customer.deliveryPlan);
    const existing = db.queryIds('CustomerVisit', keyText(customer.visitId))[0];
    if (existing) {
      db.update(existing, record, HAND_OVER);
      console.log('update customer doc');
    } else {
      db.create(record, HAND_OVER);
      console.log('create customer doc');
    }
  }

  /** The stored document of a visit, if any. */
  getCustomerVisitDocument(visitId: unknown): Stored<CustomerVisitRecord> | undefined {
    return this.database?.query<Stored<CustomerVisitRecord>>('CustomerVisit', keyText(visitId))[0]?.value;
  }

  // Company reasons and past orders

  /** The stored company reasons documents (none or one; callers read `reasons` of the first). */
  getCompanyReasons<T = unknown>(): Stored<CompanyReasonsRecord<T>>[] {
    return this.database?.query<Stored<CompanyReasonsRecord<T>>>('CompanyReasons').map((r) => r.value) ?? [];
  }

  /** Replaces the stored company reasons by these. */
  replaceCompanyReasons(reasons: unknown): void {
    const db = this.requireDatabase();
    for (const id of db.queryIds('CompanyReasons')) db.remove(id);
    db.create(Serializable.CompanyReasons(reasons));
  }

  /** The stored last orders of a plan (none or one document; callers read `orders` of the first). */
  getLastOrders(planId: unknown): Stored<PastOrdersRecord>[] {
    return this.pastOrders('SalesPlanLastOrders', planId);
  }

  /** The stored returned products of a plan (none or one document). */
  getReturnedProducts(planId: unknown): Stored<PastOrdersRecord>[] {
    return this.pastOrders('SalesPlanReturnedProducts', planId);
  }

  /** Stores the last orders of a plan in place of those of every plan. */
  replaceLastOrders(orders: (Order | OrderRecord)[], planId: unknown): void {
    this.deleteDocuments('LastOrders');
    this.saveInDocument(orders, planId, 'LastOrders');
  }

  /** Stores the returned products of a plan in place of those of every plan. */
  replaceReturnedProducts(orders: (Order | OrderRecord)[], planId: unknown): void {
    this.deleteDocuments('ReturnedProducts');
    this.saveInDocument(orders, planId, 'ReturnedProducts');
  }

  /** Deletes the past-orders documents of that kind, of every plan. */
  deleteDocuments(kind: PastOrdersKind): void {
    const db = this.requireDatabase();
    const ids = db.queryIds('SalesPlan' + kind);
    for (const id of ids) db.remove(id);
    console.log(`deleting ${ids.length} ${kind}  documents`);
  }

  /** Creates the past-orders document of a plan; an empty list stores nothing. */
  saveInDocument(orders: (Order | OrderRecord)[], planId: unknown, kind: PastOrdersKind): void {
    const db = this.requireDatabase();
    const record = Serializable.PastOrders(orders, planId, kind);
    if (!record) return;
    db.create(record);
    console.log(`create ${kind} doc`);
  }

  // Databases and sessions

  /** Every "Database" document of the maintenance database. */
  getExistingDatabases(): Stored<DatabaseListing>[] {
    return this.maintenanceDatabase.query<Stored<DatabaseListing>>(maintenanceView.name).map((r) => r.value);
  }

  /**
   * What `deleteDatabases` would lose: the pending changes and the photos not yet uploaded of every
   * listed session database.
   */
  countUnsynced(): { changes: number; photos: number } {
    let changes = 0;
    let photos = 0;
    for (const { name } of this.getExistingDatabases()) {
      const db = this.databases.open(name);
      // The views as the session defines them; stored emissions of the same versions are reused.
      for (const view of sessionViews)
        if (view.name === 'Changes' || view.name === 'Photos')
          db.defineView(view.name, view.version, view.map);
      changes += db.queryIds('Changes', 'false').length;
      photos += db.queryIds('Photos', 'false').length;
    }
    return { changes, photos };
  }

  /** Destroys every listed session database and its listing, then opens the current user's afresh. */
  deleteDatabases(): void {
    for (const { _id, name } of this.getExistingDatabases()) {
      this.databases.destroy(name);
      this.maintenanceDatabase.remove(_id);
    }
    this.initializeDatabase();
  }

  /** Opens the session of the stored server and user, then pushes what is pending and signs waiting photos. */
  initializeSession(): void {
    this.initializeDatabase();
    void this.pushPendingChanges();
    this.updateNumberOfPendingChanges();
    this.photoQueue.startSession();
  }

  /** Opens the session database and defines its views. */
  initializeDatabase(): void {
    this.database = this.getDatabase();
    if (!this.database) return;
    for (const view of sessionViews) this.database.defineView(view.name, view.version, view.map);
  }

  /** Opens (or creates) the session database of the stored server and user and records the opening; none without a user id. */
  getDatabase(): DocumentDatabase | undefined {
    const name = this.getDatabaseName();
    if (name === undefined) {
      console.log('No user id stored: no session database is opened');
      return undefined;
    }
    this.logDatabase(name);
    return this.databases.open(name);
  }

  /** The session database's name for the stored `server` and `userId`; none without a user id. */
  getDatabaseName(): string | undefined {
    const userId = this.settings.getNumber('userId');
    if (userId === undefined) return undefined;
    return sessionDatabaseName(this.settings.getString('server') ?? '', userId);
  }

  /** Records an opening of a session database: `lastSession` on its listing, or a new listing. */
  logDatabase(name: string): void {
    const now = new Date();
    const existing = this.maintenanceDatabase.query<Stored<DatabaseListing>>(maintenanceView.name, name)[0]
      ?.value;
    if (existing) {
      this.maintenanceDatabase.update(existing._id, { ...existing, lastSession: now });
    } else {
      this.maintenanceDatabase.create({
        name,
        createdOn: now,
        entityType: planStoreDatabases.listingEntityType,
      });
    }
  }

  /** Opens (or creates) the maintenance database and defines its view. */
  initializeMaintenanceDatabase(): void {
    this.maintenanceDatabase = this.databases.open(planStoreDatabases.maintenance);
    this.maintenanceDatabase.defineView(maintenanceView.name, maintenanceView.version, maintenanceView.map);
  }

  // The change push's state (its own file); the store hands it on.

  /** Number of pending changes, refreshed at set points rather than counted at each read. */
  get numberOfPendingChanges(): number {
    return this.changePush.numberOfPendingChanges;
  }
  /** True while a push request is out. */
  get isPushingChanges(): boolean {
    return this.changePush.isPushingChanges;
  }
  /** Changelog entries held per plan, for the whole run of the app. */
  get changelogsByPlan(): PlanChangelogs[] {
    return this.changelogApplication.changelogsByPlan;
  }
  /** `numberOfPendingChanges` = the number of stored changes. */
  updateNumberOfPendingChanges(): void {
    this.changePush.updateNumberOfPendingChanges();
  }

  // The photo upload queue (its own file); the store hands its members on.

  /** The queue of photo uploads of the open session database. */
  readonly photoQueue: PhotoUploadQueue;
  /** Number of photos waiting to be signed, refreshed at set points. */
  get pendingPhotos(): number {
    return this.photoQueue.pendingPhotos;
  }
  /** True while a signing request is out. */
  get isUrlSigningPhotos(): boolean {
    return this.photoQueue.isUrlSigningPhotos;
  }
  /** Announces each completion, failure and start failure of a photo upload. */
  get photoStatusChanges(): Observable<void> {
    return this.photoQueue.photoStatusChanges;
  }
  /** Queues a photo and signs it at once when connected. */
  addPhoto(kind: PhotoKind, data: PhotoData): StoredPhoto {
    return this.photoQueue.addPhoto(kind, data);
  }
  /** The queued photo documents. */
  getPhotos(): StoredPhoto[] {
    return this.photoQueue.getPhotos();
  }
  /** `pendingPhotos` = the number of queued photos waiting to be signed ("pending" or "error"). */
  updatePendingPhotos(): void {
    this.photoQueue.updatePendingPhotos();
  }
  /** Asks for signed upload addresses of the waiting photos and starts their uploads. */
  urlSignPendingPhotos(): Promise<void> {
    return this.photoQueue.urlSignPendingPhotos();
  }
  /** Starts one background upload per block of a signing answer. */
  uploadPhotos(blocks: UploadBlock[], sent: StoredPhoto[]): void {
    this.photoQueue.uploadPhotos(blocks, sent);
  }
  /** Signs again after 30 s. */
  setUploadTimeout(): void {
    this.photoQueue.setUploadTimeout();
  }
  /** Rewrites a photo's data file with its status, when the file exists. */
  updateDataFile(doc: StoredPhoto): Promise<void> {
    return this.photoQueue.updateDataFile(doc);
  }
  /** Address of the signing request. */
  getRequestUploadsEndpointUrl(): string {
    return this.photoQueue.getRequestUploadsEndpointUrl();
  }
  /** `pendingPhotos` as last counted. */
  getPendingPhotos(): number {
    return this.photoQueue.getPendingPhotos();
  }
  /** Whether any photo waits to be signed. */
  hasPhotos(): boolean {
    return this.photoQueue.hasPhotos();
  }

  // Server side of the store: the change push and the photo queue fill these in from their own files.

  /** Sends every pending change in one request when none is out and the phone is connected (see `ChangePush`). */
  pushPendingChanges(): Promise<boolean | void> | undefined {
    return this.changePush.pushPendingChanges();
  }

  /** On a connection, pushes and signs waiting photos after a random wait of up to 15 s. */
  handleConnectivityChange(connected: boolean): void {
    this.changePush.handleConnectivityChange(connected);
  }

  // Change recording and the changelog pull

  /** Saves the plan's document, then records the change. */
  recordDeliveryPlanChange(plan: DeliveryPlan, type: string, data: Record<string, unknown>): void {
    this.changeRecording.recordDeliveryPlanChange(plan, type, data);
  }

  /** Saves the visit's document, then records the change. */
  recordDeliveryCustomerChange(
    customer: DeliveryCustomer,
    type: string,
    data: Record<string, unknown>,
  ): void {
    this.changeRecording.recordDeliveryCustomerChange(customer, type, data);
  }

  /** Stores the change; pushes when connected, otherwise recounts the pending changes. */
  recordChange(change: Change): void {
    this.changeRecording.recordChange(change);
  }

  /** Adds a batch of trail positions to the plan's pending positions change, or records a new one. */
  recordNewPositions(plan: DeliveryPlan, positions: (PositionRecord | GeoLocation)[]): void {
    this.changeRecording.recordNewPositions(plan, positions);
  }

  /** The pending change documents in recording order. */
  getPendingChanges(): ChangeDocument[] {
    return this.changePush.getPendingChanges();
  }

  /** `numberOfPendingChanges` as last refreshed. */
  getNumberOfPendingChanges(): number {
    return this.changePush.numberOfPendingChanges;
  }

  /** Whether any change is pending. */
  hasPendingChanges(): boolean {
    return this.changePush.hasPendingChanges();
  }

  /** The push address. */
  getSyncEndpointUrl(): string {
    return this.changePush.getSyncEndpointUrl();
  }

  /** Pushes what is pending, then pulls and applies other users' changes to the given plans (see `ChangelogPull`). */
  applyRemoteChangelogs(plans: DeliveryPlan[], currentPlans?: () => readonly DeliveryPlan[]): Promise<void> {
    return this.changelogPull.applyRemoteChangelogs(plans, currentPlans);
  }

  /** Asks the server for the plans' entries not yet held; no value after a failure. */
  getChangelogsForPlans(plans: DeliveryPlan[]): Promise<ChangelogEntry[] | undefined> {
    return this.changelogPull.getChangelogsForPlans(plans);
  }

  /** The pull address. */
  getChangelogsEndpointUrl(): string {
    return this.changelogPull.getChangelogsEndpointUrl();
  }

  /** Applies the plan's held entries from that id on. */
  applyPlanChangelogsStartingFrom(plan: DeliveryPlan, startingId: number): void {
    this.changelogApplication.applyPlanChangelogsStartingFrom(plan, startingId);
  }

  /** Logs the storage space left, where the platform tells, so that a full disk shows in the log. */
  private logStorageSpace(): void {
    this.databases.estimateSpace().then(
      (space) => {
        if (space?.usage === undefined || space.quota === undefined) return;
        const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
        console.log(
          `Storing the day: ${mb(space.quota - space.usage)} MB of storage left (${mb(space.usage)} MB used)`,
        );
      },
      (failure: unknown) => console.log(`Storage space unknown: ${String(failure)}`),
    );
  }

  private requireDatabase(): DocumentDatabase {
    if (!this.database) throw new Error('No session database is open: no user is signed in');
    return this.database;
  }

  private pastOrders(view: string, planId: unknown): Stored<PastOrdersRecord>[] {
    return this.database?.query<Stored<PastOrdersRecord>>(view, keyText(planId)).map((r) => r.value) ?? [];
  }
}

/** What a plan's figures document keeps of one visit. */
function visitFigures(visit: DeliveryCustomer): StoredVisitFigures {
  return {
    sequenceNumber: visit.sequenceNumber,
    latitude: visit.latitude,
    longitude: visit.longitude,
    arrivalTimestamp: visit.arrivalTimestamp,
    money: visitMoney(visit),
  };
}

/** Ascending `sequenceNumber`; visits without one go last, in their stored order. */
function bySequenceNumber(a: { sequenceNumber?: unknown }, b: { sequenceNumber?: unknown }): number {
  const x = typeof a.sequenceNumber === 'number' ? a.sequenceNumber : Infinity;
  const y = typeof b.sequenceNumber === 'number' ? b.sequenceNumber : Infinity;
  return x === y ? 0 : x < y ? -1 : 1;
}
