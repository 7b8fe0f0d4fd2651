import { preloadStartDestination } from './rootStart';
import { pzRoutes } from './stackEntries';

const mockEvaluated: string[] = [];
jest.mock('../PZLoginWidget', () => {
  mockEvaluated.push('PZLoginWidget');
  return { PZLoginWidget: () => null };
});
jest.mock('../PZYinshiWidget/ConsentDialog', () => {
  mockEvaluated.push('PZYinshiDialog');
  return { PZYinshiDialog: () => null };
});
jest.mock('../PZBottomMenuWidget', () => {
  mockEvaluated.push('PZBottomMenuWidget');
  return { PZBottomMenuWidget: () => null };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('page loading', () => {
  it('runs neither the login page nor the main area at start; a page runs when first shown and keeps its component', () => {
    expect(mockEvaluated).toEqual([]);
    const login = pzRoutes.PZLoginWidget.getComponent();
    expect(mockEvaluated).toEqual(['PZLoginWidget']);
    expect(pzRoutes.PZLoginWidget.getComponent()).toBe(login);
  });

  it('preloads the main area for a stored login only after the start screen has drawn, and not once cancelled', () => {
    const cancel = preloadStartDestination(true, true);
    cancel();
    jest.runAllTimers();
    expect(mockEvaluated).not.toContain('PZBottomMenuWidget');
    preloadStartDestination(true, true);
    expect(mockEvaluated).not.toContain('PZBottomMenuWidget');
    jest.runAllTimers();
    expect(mockEvaluated).toContain('PZBottomMenuWidget');
  });

  it('before consent preloads the consent dialog, where the start screen leads, and neither the login page nor the main area', () => {
    const before = [...mockEvaluated];
    preloadStartDestination(false, false);
    jest.runAllTimers();
    expect(mockEvaluated).toEqual([...before, 'PZYinshiDialog']);
  });
});
