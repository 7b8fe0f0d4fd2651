/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, type ComponentType } from 'react';

import { domRootPerTest } from '../testing/domRoot';

// A stand-in chunk: the login page counts its mounts and keeps what was typed in its state.
const mockMounts: string[] = [];
jest.mock('./laterPages', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Login({ route }: { route: { params: { from: string } } }) {
    const [typed, setTyped] = useState('');
    useEffect(() => void mockMounts.push(route.params.from), [route.params.from]);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTyped('138')}>
        <Text>{`登录 ${typed}`}</Text>
      </Pressable>
    );
  }
  return { laterPages: { PZLoginWidget: Login, PzWebViewWidget: () => <Text>注册协议</Text> } };
});

// Jest runs no bundler chunks: the chunk's import is a require a task later, the rest is the real loader.
jest.mock('../ui/lazyChunk', () => {
  const actual = jest.requireActual<typeof import('../ui/lazyChunk')>('../ui/lazyChunk');
  return { lazyChunk: () => actual.lazyChunk(() => new Promise((resolve) => setTimeout(() => resolve(require('./laterPages')), 0))) };
});

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('pages that come in a later chunk in the browser', () => {
  const dom = domRootPerTest();
  afterEach(() => void mockMounts.splice(0));

  it('shows the waiting sign until the chunk has come, then the page, mounted once however often the stack draws it; then the chunk\'s other pages at once', async () => {
    const { laterPages } = require('./laterPageTable') as typeof import('./laterPageTable');
    const Login = laterPages.PZLoginWidget as unknown as ComponentType<{ route: { params: { from: string } } }>;
    dom.render(<Login route={{ params: { from: 'consent' } }} />);
    expect(dom.host().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(dom.host().textContent).not.toContain('登录');

    await flush();
    expect(dom.host().querySelector('[role="progressbar"]')).toBeNull();
    expect(dom.host().textContent).toBe('登录 ');

    act(() => (dom.host().querySelector('[role="button"]') as HTMLElement).click());
    // The stack reads the entry's screen again on each draw: the same one, so the page keeps its state.
    const Again = laterPages.PZLoginWidget as unknown as ComponentType<{ route: { params: { from: string } } }>;
    dom.render(<Again route={{ params: { from: 'consent' } }} />);
    expect(Again).toBe(Login);
    expect(dom.host().textContent).toBe('登录 138');
    expect(mockMounts).toEqual(['consent']);

    // Every other page of the chunk now opens at once.
    const Agreement = laterPages.PzWebViewWidget as unknown as ComponentType;
    dom.render(<Agreement />);
    expect(dom.host().querySelector('[role="progressbar"]')).toBeNull();
    expect(dom.host().textContent).toBe('注册协议');
  });
});
