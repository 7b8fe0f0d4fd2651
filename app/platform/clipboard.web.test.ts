/**
 * @jest-environment jsdom
 */
import { copyText } from './clipboard.web';

describe('copying on the web', () => {
  const execCommand = jest.fn<boolean, [string]>();
  beforeEach(() => {
    // Clears recorded calls and leftover one-time results, so the not-called check in one test
    // cannot see calls from another.
    execCommand.mockReset();
    // Marked configurable because this runs before every test, and a second defineProperty with a
    // new function would otherwise throw.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });

  // Passing undefined makes navigator.clipboard itself undefined, so reading writeText from it
  // throws inside copyText and leads to the same fallback as a rejected write.
  const withClipboard = (writeText: ((text: string) => Promise<void>) | undefined) =>
    Object.defineProperty(navigator, 'clipboard', { value: writeText && { writeText }, configurable: true });

  it('writes through the clipboard API where the page may', async () => {
    const writeText = jest.fn(async () => undefined);
    withClipboard(writeText);
    await expect(copyText('第一条')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('第一条');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['the page has no clipboard API', undefined],
    ['the API refuses', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('falls back to the copy command when %s, and says whether it copied', async (_name, writeText) => {
    withClipboard(writeText);
    const focused = document.createElement('input');
    document.body.appendChild(focused);
    focused.focus();
    let selected = '';
    // The field's text is captured during the copy command, since the helper is already removed
    // when copyText resolves.
    execCommand.mockImplementationOnce(() => {
      selected = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    await expect(copyText('第二条')).resolves.toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('第二条');
    // The helper field is gone and the focus is back where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(focused);

    // A second call covers the other outcome: the command runs but reports false.
    execCommand.mockReturnValueOnce(false);
    await expect(copyText('第二条')).resolves.toBe(false);
  });
});
