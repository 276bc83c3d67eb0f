import { HttpErrorResponse } from '@angular/common/http';
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { AppConfiguration, configuration } from '../../../app-configuration';
import { AppService } from '../../../app.service';
import { AuthService } from '../../../auth/auth.service';
import { L } from '../../../i18n/l';
import { User } from '../../../models/user';
import { Dialogs } from '../../../platform/ui/dialogs';
import { LoadingIndicator } from '../../../platform/ui/loading-indicator';
import { SettingsStore } from '../../../platform/storage/settings-store';
import { NavHistory } from '../../../platform/ui/nav-history';
import { Toasts } from '../../../platform/ui/toasts';
import { serverAddressEntry } from './server-address-entry';

/** How long a press lasts before it counts as a long press. */
const LONG_PRESS_MS = 600;

/** The login page: user name and password, recent accounts, and the hidden server switch. */
@Component({
  selector: 'login',
  standalone: false,
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
})
export class LoginComponent implements OnInit, OnDestroy {
  /** The form's data. */
  user = new User();
  /** Shows the inline credentials error. */
  invalidCredentials = false;
  /** Double taps counted since the last long press. */
  tapCount = 0;
  /** The server address in use. */
  serverName: string | undefined;

  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private longPressed = false;
  private choosingAccount = false;

  constructor(
    private readonly authService: AuthService,
    private readonly appService: AppService,
    private readonly settings: SettingsStore,
    private readonly dialogs: Dialogs,
    private readonly loading: LoadingIndicator,
    private readonly toasts: Toasts,
    private readonly history: NavHistory,
    @Inject(configuration) private readonly config: AppConfiguration,
  ) {
    this.serverName = settings.getString('server');
  }

  ngOnInit(): void {
    this.user = new User();
    this.user.username = this.settings.getString('username');
    this.user.password = '';
  }

  ngOnDestroy(): void {
    this.cancelPress();
  }

  /** The bar's title, marked "[dev] " while another server than the built-in one is set. */
  get title(): string {
    return (this.appService.hasChangedServer ? '[dev] ' : '') + L('app_name');
  }

  /** Signs in with the two fields; a failure ends in the inline label or one toast. */
  async logIn(): Promise<void> {
    this.loading.show();
    try {
      await this.authService.logIn(this.user.username ?? '', this.user.password ?? '');
    } catch (failure) {
      this.loading.hide();
      const status = failure instanceof HttpErrorResponse ? failure.status : undefined;
      if (status === 400) this.invalidCredentials = true;
      else if (status === 404) this.toasts.show(L('login.error_404'));
      else if (status === 200) this.toasts.show(L('login.error_200'));
      else this.toasts.show(L('login.error'));
      return;
    }
    this.loading.hide();
    this.invalidCredentials = false;
    await this.history.resetTo('/dashboard');
  }

  /** Offers the recent accounts, newest first, and puts the chosen one into the user-name field. */
  async selectAccount(): Promise<void> {
    if (this.consumeLongPress()) return;
    const stored = this.authService.getRecentAccounts();
    if (stored.length === 0) {
      this.toasts.show(L('login.no_accounts'));
      return;
    }
    // The taps of a double tap on the button open one list, not two.
    if (this.choosingAccount) return;
    this.choosingAccount = true;
    const names = stored.reverse();
    try {
      const chosen = await this.dialogs.action({ title: 'Select account', actions: names });
      if (chosen !== undefined && names.includes(chosen)) this.user.username = chosen;
    } finally {
      this.choosingAccount = false;
    }
  }

  /** Counts a double tap towards unlocking the server switch. */
  onDoubleTap(): void {
    this.tapCount++;
    console.log(`Tap #${this.tapCount}`);
  }

  /** Opens the server switch after more double taps than the threshold; always starts the count again. */
  onLongPress(): void {
    const unlocked = this.tapCount > this.config.serverSwitchTaps;
    this.tapCount = 0;
    if (!unlocked) return;
    this.authService.isDeveloper = true;
    void this.promptServerName();
  }

  /** Asks for a new server address, or the built-in one. */
  async promptServerName(): Promise<void> {
    const answer = await this.dialogs.prompt({
      title: 'Server name',
      message: 'Please enter the server name',
      defaultText: this.serverName ?? '',
      okButtonText: 'Change',
      neutralButtonText: 'Use Default',
      cancelButtonText: 'Cancel',
    });
    if (answer.result === true) {
      const text = answer.text.trim();
      if (text !== '') this.updateServerName(text);
    } else if (answer.result === undefined) {
      this.resetServerName();
    }
  }

  /**
   * Stores a new server address in its normalised form; an address that is not a plain https one (or
   * this machine's over http) is refused.
   */
  updateServerName(address: string): void {
    const server = serverAddressEntry(address);
    if (server === undefined) {
      this.toasts.show('Server not changed: use an https address without user, query or fragment');
      return;
    }
    this.serverName = server;
    this.settings.setString('server', server);
  }

  /** Stores the built-in server address again. */
  resetServerName(): void {
    this.serverName = this.config.server;
    this.settings.setString('server', this.config.server);
  }

  /** A press on the logo or the accounts button began: a long press fires if it lasts. */
  startPress(): void {
    this.cancelPress();
    this.longPressed = false;
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      this.longPressed = true;
      this.onLongPress();
    }, LONG_PRESS_MS);
  }

  /** The press ended or left the control before it became a long press. */
  cancelPress(): void {
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  /** Whether the tap that follows a long press should be ignored (it is part of the long press). */
  private consumeLongPress(): boolean {
    const was = this.longPressed;
    this.longPressed = false;
    return was;
  }
}
