/*
 * Runs the static notice helper with a fake toast port and with none, while a spy keeps console
 * output quiet.
 */
import { FakeToasts } from '../platform/ui/testing/fake-toasts';
import { Message } from './message';

describe('Message', () => {
  afterEach(() => {
    // The presenter is static, so one left registered would still be there when a later test
    // expects none.
    Message.setPresenter(undefined);
    vi.restoreAllMocks();
  });

  it.each(['Printer connected', ''])('shows %j as a toast and logs the same line', (text) => {
    const toasts = new FakeToasts();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Message.setPresenter(toasts);
    Message.show(text);
    expect(toasts.texts).toEqual([text]);
    expect(log).toHaveBeenCalledWith(text);
  });

  it('still logs before a presenter is registered', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Message.show('early');
    expect(log).toHaveBeenCalledWith('early');
  });
});
