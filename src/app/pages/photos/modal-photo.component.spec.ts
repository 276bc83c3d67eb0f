/*
 * Renders the photo viewer with TestBed and checks what it shows, how it closes and what it writes
 * back. `open` hands it a gallery entry through `ModalParams`, whose callback collects the close
 * results in `closed`: "delete" for a deletion request, undefined for a plain close. The viewer
 * changes the entry object it was given, so tests keep a reference and inspect it after opening.
 */
import { TestBed } from '@angular/core/testing';
import { AppService } from '../../app.service';
import { L } from '../../i18n/l';
import { stringsForLanguage } from '../../i18n/strings-for-language';
import type { GalleryPhoto } from '../../models/gallery-photo';
import { AppFiles } from '../../platform/camera-files/app-files';
import { ModalParams } from '../../platform/ui/modal-params';
import { FakeAppFiles } from '../../platform/camera-files/testing/fake-app-files';
import { FakeAppLifecycle } from '../../platform/device/testing/fake-app-lifecycle';
import { FakeDeviceInfo } from '../../platform/device/testing/fake-device-info';
import { FakeSettingsStore } from '../../platform/storage/testing/fake-settings-store';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { Toasts } from '../../platform/ui/toasts';
import { PageStack } from '../../shared/page-stack';
import { SharedScreensModule } from '../../shared/shared-screens.module';
import { ModalPhotoComponent, ModalPhotoContext } from './modal-photo.component';

/**
 * The digits are the capture time in seconds: 1767035100 is 29 December 2025, 19:05 UTC. The 13:05
 * expected below therefore holds in a time zone six hours behind UTC.
 */
const NAME = 'proof-photos/orders/41/1767035100.jpg';
const DATA = 'proof-photos/orders/41/1767035100.txt';

/**
 * The default metadata has a user and a full name, so the viewer does not look for a data file.
 * `extra` is spread last and replaces `metadata` as a whole.
 */
const photo = (status: string | undefined, note = 'ok', extra: Partial<GalleryPhoto> = {}): GalleryPhoto => ({
  name: NAME,
  metadata: { user: 17, fullname: 'Ana Lopez', note },
  status,
  remote: null,
  local: 'blob:photos/1',
  ...extra,
});

/**
 * Reading the data file takes several asynchronous steps, so one timer turn might not be enough.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

async function open(entry: GalleryPhoto, canDelete = true, files = new FakeAppFiles()) {
  // Replacing the whole body drops what an earlier test left and puts one page below the viewer.
  document.body.innerHTML =
    '<ion-app><ion-router-outlet><div class="ion-page" id="page"></div></ion-router-outlet></ion-app>';
  const toasts = new FakeToasts();
  const app = new AppService(
    { server: 'https://a.test', serverSwitchTaps: 5 },
    new FakeSettingsStore({ server: 'https://a.test' }),
    new FakeAppLifecycle(),
    new FakeDeviceInfo(),
  );
  TestBed.configureTestingModule({
    imports: [SharedScreensModule],
    providers: [
      { provide: AppService, useValue: app },
      { provide: AppFiles, useValue: files },
      { provide: Toasts, useValue: toasts },
    ],
  });
  const closed: (string | undefined)[] = [];
  const fixture = TestBed.createComponent(ModalPhotoComponent);
  // The parameters must be in place before the first `detectChanges`, which runs `ngOnInit`, the
  // only place the context is read.
  fixture.componentInstance.modalParams = new ModalParams<ModalPhotoContext, 'delete'>(
    { photo: entry, canDelete },
    (result) => closed.push(result),
  );
  fixture.detectChanges();
  await settle();
  // Renders what the asynchronous work changed after the first pass.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const part = (id: string) => el.querySelector(`[data-automation-id="${id}"]`) as HTMLElement | null;
  const pages = TestBed.inject(PageStack);
  return { fixture, viewer: fixture.componentInstance, el, part, toasts, closed, app, pages };
}

beforeAll(() => L.use(stringsForLanguage('en')));

describe('ModalPhotoComponent', () => {
  it('shows the capture time of the file name in local time and keeps it on the entry', async () => {
    const entry = photo('complete');
    const { part } = await open(entry);
    expect(part('photoTime')?.textContent?.trim()).toBe('12/29/2025 13:05');
    expect(entry.timestamp).toBe('12/29/2025 13:05');
  });

  // A missing status counts as pending. Only "complete" opens without a notice, and a tap on the
  // busy indicator shows the same notice again, which doubles the list.
  it.each<[string | undefined, string[], string]>([
    ['complete', [], 'deleteButton'],
    ['failed', ['Upload status: Failed'], 'failedIcon'],
    ['pending', ['Upload status: Pending'], 'busyIndicator'],
    [undefined, ['Upload status: Pending'], 'busyIndicator'],
  ])('status %j: the notice on opening and its control', async (status, notices, control) => {
    const { part, toasts } = await open(photo(status));
    expect(toasts.texts).toEqual(notices);
    expect(part(control)).not.toBeNull();
    if (control === 'busyIndicator') {
      part(control)!.click();
      expect(toasts.texts).toEqual([...notices, ...notices]);
    }
  });

  // A note needs more than one character: "a" has length 1 and stays hidden, "ok" has 2 and is
  // shown.
  it.each([
    ['-', false],
    ['a', false],
    ['ok', true],
  ])('the note %j is shown: %s', async (note, shown) => {
    const { part } = await open(photo('complete', note));
    expect(part('photoNote')?.textContent?.trim()).toBe(shown ? note : undefined);
  });

  it('a complete photo asks for deletion unless its plan is finished; a tap on the image only closes', async () => {
    const open1 = await open(photo('complete'));
    open1.part('deleteButton')!.click();
    expect(open1.closed).toEqual(['delete']);
    // `open` configures TestBed again, which is refused once a component has been created unless
    // it is reset.
    TestBed.resetTestingModule();
    const open2 = await open(photo('complete'), false);
    const button = open2.part('deleteButton') as HTMLElement & { disabled?: boolean };
    expect(button.disabled).toBe(true);
    expect(button.classList).toContain('inert');
    // Calling the method directly goes past the disabled button and shows that `delete` checks
    // `canDelete` itself; the one result recorded comes from the image tap.
    open2.viewer.delete();
    open2.part('photoImage')!.click();
    expect(open2.closed).toEqual([undefined]);
  });

  it('back closes only the viewer; the page below is "modal" while it is open', async () => {
    const { app, closed, pages, fixture } = await open(photo('complete'));
    expect(pages.topPageId).toBe('modal');
    expect(app.backButtonHandler?.({ canGoBack: false })).toBe(false);
    expect(closed).toEqual([undefined]);
    // Closing only reports a result here, so the fixture is destroyed by hand to run
    // `ngOnDestroy`, which restores the page id and removes the back handler.
    fixture.destroy();
    expect(pages.topPageId).toBe('page');
    expect(app.backButtonHandler).toBeUndefined();
  });

  it('an entry listed without data file takes the file written since, logging neither user nor note', async () => {
    const files = new FakeAppFiles();
    await files.writeText(
      DATA,
      JSON.stringify({
        name: NAME,
        metadata: { user: 17, fullname: 'Ana Lopez', note: 'Entregado a Jose' },
        status: 'complete',
      }),
    );
    const log = vi.spyOn(console, 'log');
    // Without a user or full name in the metadata, `ngOnInit` starts reading the data file.
    const entry = photo(undefined, '', { metadata: { fullname: '', note: '' } });
    const { toasts, part, fixture } = await open(entry, true, files);
    fixture.detectChanges();
    // The notice tells the status the entry had on opening.
    expect(toasts.texts).toEqual(['Upload status: Pending']);
    expect(entry.metadata).toEqual({ user: 17, fullname: 'Ana Lopez', note: 'Entregado a Jose' });
    expect(entry.status).toBe('complete');
    expect(part('deleteButton')).not.toBeNull();
    // Each call's arguments are joined with spaces, because the viewer logs the label, name and
    // status separately.
    const logged = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(logged).toContain(`Read photo data file: ${NAME} complete`);
    expect(logged).not.toMatch(/Ana|Entregado/);
    log.mockRestore();
  });

  // The file lies at the expected path but names another photo, so the entry must keep its missing
  // status and blank metadata.
  it('a data file written for another photo is not taken', async () => {
    const files = new FakeAppFiles();
    await files.writeText(
      DATA,
      JSON.stringify({
        name: 'proof-photos/orders/9/1.jpg',
        metadata: { user: 2, fullname: 'X', note: 'y' },
        status: 'complete',
      }),
    );
    const entry = photo(undefined, '', { metadata: { fullname: '', note: '' } });
    await open(entry, true, files);
    expect([entry.status, entry.metadata]).toEqual([undefined, { fullname: '', note: '' }]);
  });
});
