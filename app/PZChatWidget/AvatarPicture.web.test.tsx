/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { domRootPerTest } from '../testing/domRoot';
import { AvatarPicture } from './AvatarPicture';

/**
 * The inner style carries a margin so the test can see that spacing, and not just size, reaches
 * the element.
 */
const styles = StyleSheet.create({ round: { width: 40, height: 40, borderRadius: 20 }, inner: { width: 30, height: 30, marginTop: 6 } });

describe('a chat avatar in the browser', () => {
  const dom = domRootPerTest();

  it('is one picture at the size and corners of its style', () => {
    dom.render(<AvatarPicture source={{ uri: '/assets/Pzimage/pzkefuicons.png' }} style={styles.inner} />);
    const img = dom.host().querySelector('img')!;
    expect(dom.host().childElementCount).toBe(1);
    // Together with the count of one, this rules out a wrapping view around the picture.
    expect(dom.host().firstElementChild).toBe(img);
    expect(img.getAttribute('src')).toBe('/assets/Pzimage/pzkefuicons.png');
    expect(img.style.width).toBe('30px');
    expect(img.style.height).toBe('30px');
    expect(img.style.marginTop).toBe('6px');
    // Comes from the component, as neither test style sets a fit.
    expect(img.style.objectFit).toBe('contain');
  });

  it('keeps its room and draws nothing when the picture does not load, so the row does not move', () => {
    dom.render(<AvatarPicture source={{ uri: '/assets/Pzimage/touxiang.png' }} style={styles.round} />);
    const img = dom.host().querySelector('img')!;
    // The failure is sent by hand, so the test does not depend on any real loading. The void keeps
    // the callback from returning a value to act.
    act(() => void img.dispatchEvent(new Event('error')));
    // Looked up again because the re-render could have replaced the element.
    const after = dom.host().querySelector('img')!;
    // Hidden visibility still takes up layout space, unlike removing the element, so the 40 by 40
    // box must remain.
    expect(after.style.visibility).toBe('hidden');
    expect(after.style.width).toBe('40px');
    expect(after.style.height).toBe('40px');
    expect(after.style.borderRadius).toBe('20px');
  });
});
