/**
 * @jest-environment jsdom
 */
import { watchReplyArrival } from './replyArrival.web';

const URL_ASKED = 'http://127.0.0.1:8787/api/vtn/init/init';

describe('when a reply reached the page', () => {
  let monotonic = 0;
  let entries: Partial<PerformanceResourceTiming>[] = [];
  beforeEach(() => {
    jest.spyOn(performance, 'now').mockImplementation(() => monotonic);
    // jsdom keeps no resource timing.
    Object.defineProperty(performance, 'getEntriesByName', {
      configurable: true,
      // Entries are found only under the full address, the form in which the code looks them up.
      value: (name: string) => (name === URL_ASKED ? entries : []),
    });
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  });
  afterEach(() => jest.restoreAllMocks());

  // The watch starts at 100 and the reply is read at 200. A last byte at 150 is therefore 50 ms
  // old, giving 1,000,000 - 50. With two requests the later entry wins, 200 - 190 = 10, and one
  // started at 40 is ignored because it precedes the watch.
  it.each([
    ['its last byte, read later by a busy page', [{ startTime: 110, responseEnd: 150 }], 1_000_000 - 50],
    ['the latest of two requests asked since', [{ startTime: 105, responseEnd: 120 }, { startTime: 125, responseEnd: 190 }], 1_000_000 - 10],
    ['now, when only an earlier request was timed', [{ startTime: 40, responseEnd: 60 }], 1_000_000],
    ['now, when the timing buffer kept nothing', [], 1_000_000],
  ])('is %s', (_case, timed, expected) => {
    // The clock must stand at 100 before the watch is made, which takes its starting point then.
    monotonic = 100;
    const arrival = watchReplyArrival(URL_ASKED);
    entries = timed;
    monotonic = 200;
    expect(arrival.arrivedAt()).toBe(expected);
  });
});
