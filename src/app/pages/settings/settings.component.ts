import { Component, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppService } from '../../app.service';
import { AuthService } from '../../auth/auth.service';
import { DeliveryPlanPersistenceService } from '../../delivery-plans/services/store/delivery-plan-persistence.service';
import { PHOTO_FOLDERS } from '../../delivery-plans/services/photos/photo-upload-queue';
import { L } from '../../i18n/l';
import { PrintingService } from '../../peripherals/printing.service';
import { AppFiles } from '../../platform/camera-files/app-files';
import { Dialogs } from '../../platform/ui/dialogs';
import { SettingsStore } from '../../platform/storage/settings-store';
import { NavHistory } from '../../platform/ui/nav-history';
import { Toasts } from '../../platform/ui/toasts';
import { describeFailure } from '../../platform/device/describe-failure';

/** The app modes offered, in the order of the choice list, with their text keys. */
const MODES = [
  { value: 'delivery', key: 'settings.delivery_mode' },
  { value: 'remote_worker', key: 'settings.remote_worker_mode' },
];

/** The settings page: printer settings, the app mode, clearing stored data and deleting stored photos. */
@Component({
  selector: 'settings',
  standalone: false,
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
})
export class SettingsComponent implements OnDestroy {
  /** The current app mode, "delivery" or "remote_worker". */
  mode = '';
  /** The server address when the page was built. */
  readonly serverName: string | undefined;
  /** The local databases the store knows. */
  readonly databases: unknown[];
  private readonly subscription: Subscription;

  constructor(
    private readonly appService: AppService,
    private readonly authService: AuthService,
    private readonly persistence: DeliveryPlanPersistenceService,
    private readonly printingService: PrintingService,
    private readonly dialogs: Dialogs,
    private readonly files: AppFiles,
    private readonly history: NavHistory,
    settings: SettingsStore,
    private readonly toasts: Toasts,
  ) {
    this.serverName = settings.getString('server');
    this.databases = persistence.getExistingDatabases();
    this.subscription = appService.modeChange.subscribe((mode) => (this.mode = mode));
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** The stored default printer's name, when one is stored. */
  get defaultPrinterName(): string | undefined {
    return this.printingService.defaultPrinterName;
  }

  /** The text key of the current mode's name. */
  get modeKey(): string {
    return `settings.${this.mode}_mode`;
  }

  /** Opens the printer settings. */
  openPrinterSettings(): void {
    void this.history.forward('/settings/printer');
  }

  /** Lets the user choose the app mode; cancelling changes nothing. */
  async selectMode(): Promise<void> {
    const entries = MODES.map((m) => ({ ...m, text: L(m.key) }));
    const chosen = await this.dialogs.action({
      title: L('settings.select_app_mode'),
      actions: entries.map((e) => e.text),
      cancelButtonText: L('dialog.cancel'),
    });
    if (chosen === undefined) return;
    const entry = entries.find((e) => e.text === chosen);
    if (entry) this.appService.mode = entry.value;
  }

  /**
   * After a confirmation, destroys every local database and then signs out. Pending changes are pushed
   * first when connected; the question then names what has still not reached the server.
   */
  async deleteDatabases(): Promise<void> {
    try {
      await this.persistence.pushPendingChanges();
    } catch (failure) {
      console.log(`Clearing stored data: the push first failed (${String(failure)})`);
    }
    const { changes, photos } = this.persistence.countUnsynced();
    const loss = unsyncedText(changes, photos);
    const ok = await this.dialogs.confirm({
      title: L('dialog.confirm'),
      message: loss ? `${loss} ${L('settings.confirm_clear_data')}` : L('settings.confirm_clear_data'),
      okButtonText: L('dialog.proceed'),
      cancelButtonText: L('dialog.cancel'),
    });
    if (ok !== true) return;
    this.persistence.deleteDatabases();
    void this.authService.logOut();
  }

  /** After a confirmation, removes the three photo folders, each on its own, with a toast per removal. */
  async deletePhotosCache(): Promise<void> {
    const ok = await this.dialogs.confirm({
      title: L('dialog.confirm'),
      message: L('settings.confirm_delete_photos'),
      okButtonText: L('dialog.proceed'),
      cancelButtonText: L('dialog.cancel'),
    });
    if (ok !== true) return;
    await Promise.all(
      PHOTO_FOLDERS.map((folder) =>
        this.files.delete(folder).then(
          () => this.toasts.show(L('settings.deleted_photos')),
          (error: unknown) => console.log(`Deleting ${folder} failed: ${describeFailure(error, 'message')}`),
        ),
      ),
    );
  }
}

/** The sentence that names the changes and photos not yet on the server, or none when there are none. */
function unsyncedText(changes: number, photos: number): string | undefined {
  const parts: string[] = [];
  if (changes > 0)
    parts.push(changes === 1 ? L('settings.unsynced_change') : L('settings.unsynced_changes', changes));
  if (photos > 0)
    parts.push(photos === 1 ? L('settings.unsynced_photo') : L('settings.unsynced_photos', photos));
  if (parts.length === 0) return undefined;
  const what = parts.length === 2 ? L('settings.unsynced_both', parts[0], parts[1]) : parts[0];
  return L(
    changes + photos === 1 ? 'settings.confirm_clear_unsynced_one' : 'settings.confirm_clear_unsynced',
    what,
  );
}
