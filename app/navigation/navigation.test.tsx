/*
 * Drives the navigation stack through `PzSetConfig` and compares the promise of each push with the
 * entries present. A push resolves when its entry has left the stack, so the promises are held or
 * given a callback, not awaited at once. Each move is followed by `settle` before the stack is
 * read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PzSetConfig } from '../PzSetConfig';
import { navigationRef } from './navigation';
import { renderApp, stackRouteNames } from '../testing/renderApp';

describe('navigation routines', () => {
  beforeAll(async () => {
    await PZPreferencesConfig.init();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advances well past the transitions, and the async `act` lets the waiting promise callbacks
  // run.
  async function settle() {
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
  }

  it('navigationRoutePz resolves only when the pushed page is closed, by any means', async () => {
    renderApp('PzMainApp');
    await settle();
    const closed = jest.fn();
    void PzSetConfig.navigationRoutePz('PZAboutWidget').then(closed);
    await settle();
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PZAboutWidget']);
    expect(closed).not.toHaveBeenCalled();

    // Goes back on the container directly, without `closeRoute`, so the promise can resolve only
    // because the entry's id is gone from the stack.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);

    // A page removed by a replace-all counts as closed too.
    const replaced = jest.fn();
    void PzSetConfig.navigationRoutePz('PZshezhiWidget').then(replaced);
    await settle();
    await act(async () => PzSetConfig.navigationRouteMoveOldPagePz('PZLoginWidget'));
    await settle();
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('hands the closing result to the opener of a dialog', async () => {
    renderApp('PzMainApp');
    await settle();
    const answer = PzSetConfig.navigationRoutePz<'PzAlertDialog', string>('PzAlertDialog', {
      title: '你还未获取方案',
      actions: [
        { id: 'cancel', text: '取消', style: 'cancel' },
        { id: 'ok', text: '确定' },
      ],
    });
    await settle();
    // `closeRoute` stores the result under the entry's id before it pops; the stack change that
    // follows finds the id missing and resolves the opener with `ok`.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    await expect(answer).resolves.toBe('ok');
    expect(stackRouteNames()).toEqual(['PzMainApp']);
  });

  it('a page pushed from a dialog lands above it, and replace-all from the dialog leaves one page', async () => {
    renderApp('PzMainApp');
    await settle();
    // The dialog is an entry of the same stack as the pages, so the agreement opened next becomes
    // the third entry and one step back uncovers the dialog, still unanswered.
    void PzSetConfig.navigationRoutePz('PzAlertDialog', { actions: [{ id: 'ok', text: '确定' }] });
    await settle();
    void PzSetConfig.navigationRoutePz('PzWebViewWidget', { agreementType: 0 });
    await settle();
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PzAlertDialog', 'PzWebViewWidget']);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(stackRouteNames()).toEqual(['PzMainApp', 'PzAlertDialog']);

    await act(async () => PzSetConfig.navigationRouteMoveOldPagePz('PZLoginWidget'));
    await settle();
    expect(stackRouteNames()).toEqual(['PZLoginWidget']);
    // A replace-all leaves a single route at index 0, so neither the dialog nor the first page can
    // be returned to.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
