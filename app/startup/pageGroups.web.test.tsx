/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, type ComponentType } from 'react';

import { domRootPerTest } from '../testing/domRoot';

// A stand-in chunk: the feedback page counts its mounts and keeps what was typed in its state.
const mockMounts: string[] = [];
jest.mock('./laterPages', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Feedback({ route }: { route: { params: { from: string } } }) {
    const [typed, setTyped] = useState('');
    useEffect(() => void mockMounts.push(route.params.from), [route.params.from]);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTyped('很好')}>
        <Text>{`意见反馈 ${typed}`}</Text>
      </Pressable>
    );
  }
  return { laterPages: { PZfankuiWidget: Feedback, PZAboutWidget: () => <Text>关于我们</Text> } };
});

// Jest runs no bundler chunks: the later pages' chunk is their table a task later.
jest.mock('./pageChunkLoads', () => {
  const { lazyChunk } = jest.requireActual<typeof import('../ui/lazyChunk')>('../ui/lazyChunk');
  const none = () => lazyChunk(() => Promise.reject(new Error('not in this test')));
  return {
    laterChunk: lazyChunk(() => new Promise((resolve) => setTimeout(() => resolve(require('./laterPages').laterPages), 0))),
    dialogChunk: none(),
    shellChunk: none(),
  };
});

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('pages that come in a later chunk in the browser', () => {
  const dom = domRootPerTest();
  afterEach(() => void mockMounts.splice(0));

  it('shows the waiting sign until the chunk has come, then the page, mounted once however often the stack draws it; then the chunk\'s other pages at once', async () => {
    const { laterGroup } = require('./pageGroups') as typeof import('./pageGroups');
    const laterPages = laterGroup.pages;
    const FeedbackPage = laterPages.PZfankuiWidget as unknown as ComponentType<{ route: { params: { from: string } } }>;
    dom.render(<FeedbackPage route={{ params: { from: 'mine' } }} />);
    expect(dom.host().querySelector('[role="progressbar"]')).not.toBeNull();
    expect(dom.host().textContent).not.toContain('意见反馈');

    await flush();
    expect(dom.host().querySelector('[role="progressbar"]')).toBeNull();
    expect(dom.host().textContent).toBe('意见反馈 ');

    act(() => (dom.host().querySelector('[role="button"]') as HTMLElement).click());
    // The stack reads the entry's screen again on each draw: the same one, so the page keeps its state.
    const Again = laterPages.PZfankuiWidget as unknown as ComponentType<{ route: { params: { from: string } } }>;
    dom.render(<Again route={{ params: { from: 'mine' } }} />);
    expect(Again).toBe(FeedbackPage);
    expect(dom.host().textContent).toBe('意见反馈 很好');
    expect(mockMounts).toEqual(['mine']);

    // Every other page of the chunk now opens at once.
    const About = laterPages.PZAboutWidget as unknown as ComponentType;
    dom.render(<About />);
    expect(dom.host().querySelector('[role="progressbar"]')).toBeNull();
    expect(dom.host().textContent).toBe('关于我们');
  });
});
