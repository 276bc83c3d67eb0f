/*
 * Checks, with real HTTP requests to a locally started server, that asking to clear stored data
 * loses no change when the driver declines. Each case records three changes with the network set
 * to none, lets the page ask its question either offline or online, and compares the wording with
 * what the store still counts as unsynced. The connection is then brought up, the rest is pushed,
 * and the pushes the server received are checked against the three recorded. Server, wiring and
 * counter are new for each case, while the result rows gather across cases and are printed at the
 * end.
 */
import '@angular/compiler';
import { StandIn, startStandIn } from '../../../../stand-in/server';
import type { ReceivedPush } from '../../../../stand-in/routes/sync';
import { issueToken } from '../../../../stand-in/routes/session';
import { nodeHttpBackend } from '../../auth/testing/node-http-backend';
import { Change } from '../../delivery-plans/services/sync/change';
import { ChangeSyncWiring, changeSyncWiring } from '../../delivery-plans/services/testing/change-sync-wiring';
import {
  FaultCaseRow,
  faultCaseRow,
  printFaultCases,
} from '../../delivery-plans/services/testing/fault-cases';
import { useStringsInNode } from '../../i18n/testing/use-strings-in-node';
import type { PrintingService } from '../../peripherals/printing.service';
import { FakeAppFiles } from '../../platform/camera-files/testing/fake-app-files';
import { FakeDialogs } from '../../platform/ui/testing/fake-dialogs';
import { FakeNavHistory } from '../../platform/ui/testing/fake-nav-history';
import { FakeToasts } from '../../platform/ui/testing/fake-toasts';
import { SettingsComponent } from './settings.component';

// "Clear stored data" with changes that have not reached the server: the page pushes first when it can
// and says what would be lost, against a real stand-in.
describe('clearing stored data with unsynced changes, against the stand-in', () => {
  let s: StandIn;
  let w: ChangeSyncWiring;
  let n = 0;
  // Not reset between cases, since the table is printed only after the last one.
  const rows: FaultCaseRow[] = [];

  afterAll(() => printFaultCases('Clearing stored data (against the stand-in)', rows));
  beforeEach(async () => {
    n = 0;
    s = await startStandIn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w = changeSyncWiring(nodeHttpBackend(), {
      server: s.url,
      token: issueToken(s, { id: 17, username: 'driver' }),
      userId: 17,
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await s.close();
  });

  // Looked up on each call because every case has its own server and so its own list.
  const pushes = () =>
    s.state.bag<{ pushes: ReceivedPush[] }>('sync', () => ({ pushes: [] }) as never).pushes;
  // Numbers the changes through the shared counter, so record(3) gives n = 1, 2, 3.
  const record = (count: number) => {
    for (let i = 0; i < count; i++)
      w.store.recordChange(new Change('setCustomerNotes', { deliveryPlanId: 5, customerId: 1, n: ++n }));
  };
  /** Waits for the push that is out, then triggers pushes until nothing is pending. */
  async function settle(): Promise<void> {
    // Bounded so that a change that never gets through cannot hang the test. After ten rounds it
    // returns without an error, and the assertions that follow decide.
    for (let round = 0; round < 10; round++) {
      await vi.waitFor(() => expect(w.store.isPushingChanges).toBe(false), { timeout: 5_000, interval: 5 });
      if (w.store.database!.queryIds('Changes', 'false').length === 0) return;
      await w.store.pushPendingChanges();
    }
  }

  it.each([
    ['offline', false],
    ['online', true],
  ])(
    '"Clear stored data" %s with unsynced changes: pushes first when it can and names what would be lost',
    async (_name, online) => {
      useStringsInNode();
      // Set before recording, so the three changes are still pending when the page is asked, in
      // the online case too.
      w.network.setSilently('none');
      record(3);
      if (online) w.network.setSilently('wifi');
      const dialogs = new FakeDialogs();
      const page = new SettingsComponent(
        w.app,
        w.auth,
        w.store,
        {} as PrintingService,
        dialogs,
        new FakeAppFiles(),
        new FakeNavHistory(),
        w.settings,
        new FakeToasts(),
      );
      // The driver reads the question and declines.
      await page.deleteDatabases();
      const asked = String((dialogs.shown[0].options as { message: string }).message);
      // The pattern starts with a space, so it matches only when a loss sentence precedes the
      // question. Offline that sentence is left over; online nothing is replaced and the text
      // stays equal to the one asked.
      const told = asked.replace(
        ' Proceed to clear stored data? Use this option only if instructed to do so.',
        '',
      );
      expect(told).toBe(online ? asked : '3 changes have not reached the server and will be lost.');
      expect(w.store.countUnsynced().changes).toBe(online ? 0 : 3);
      // Declined offline, the changes stay and go out once the connection is back.
      w.network.setSilently('wifi');
      // One push may not empty the queue, so settle repeats until nothing is pending.
      await w.store.pushPendingChanges();
      await settle();
      const row = faultCaseRow(
        `"Clear stored data" ${_name}, declined`,
        online ? 'the plain question (nothing left)' : told,
        3,
        pushes(),
        w.store,
      );
      rows.push(row);
      expect(row).toMatchObject({ onceInOrder: true, lost: 0 });
    },
  );
});
