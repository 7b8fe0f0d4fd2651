/*
 * Follows personal information from the editor through the store to the list, and then across
 * accounts. Values belong to whoever is named in pzKeyNewUser, so signedIn() decides whose values
 * personalValue and setPersonalValue reach and must run before them. Saving runs in two timed
 * steps, the editor closing after one second and the list reloading one second later; the tests
 * stop the fake clock one millisecond before each step and then let it pass. The birthday goes
 * through a fake of the native date dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PZPreferencesConfig } from '../PZPreferencesConfig';
import { PzSetConfig } from '../PzSetConfig';
import { datePickerDialog } from '../testing/fakeDatePickerDialog';
import { currentRouteName, renderApp } from '../testing/renderApp';
import { birthdayText } from './personalFields';
import { claimLegacyPersonalInfo, personalValue, setPersonalValue } from '../account/personalInfo';

/**
 * The four field keys. Used directly on the store they are the old places shared by all accounts;
 * passed to personalValue they name a field of the signed-in account.
 */
const KEYS = ['pzKeycupation', 'pzKeyQQ', 'pzKeyEmail', 'pzKeyBirthday'];
const store = () => new PZPreferencesConfig();

/**
 * Two users with different ids and phones, so that the values of one cannot turn up under the
 * other by a shared identity.
 */
const ACCOUNT_A = { id: 10001, phone: '13800138000' };
const ACCOUNT_B = { id: 10002, phone: '13900139000' };
/** What the login page leaves for a signed-in user. */
const signedIn = (user: object) => store().setString('pzKeyNewUser', JSON.stringify({ ...user, token: 't' }));

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openList() {
  renderApp('PZEdinfoWidget');
  await wait(800);
}

async function openRow(label: string) {
  // The name is matched by its start, because a row with a stored value has the mark in its name
  // as well, such as "QQ******".
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
  await wait(800);
}

describe('personal information', () => {
  beforeEach(async () => {
    // Fixes today as 15 January 2026 local time, which the date dialog has to start from when no
    // birthday is stored.
    jest.useFakeTimers({ now: new Date(2026, 0, 15, 10, 30) });
    await PZPreferencesConfig.init();
    // Empties the old shared places as well as the record per account below, since a value left in
    // either could show up in the next test.
    KEYS.forEach((key) => store().setString(key, ''));
    store().setString('pzKeyPersonalInfo', '');
    signedIn(ACCOUNT_A);
  });
  afterEach(() => jest.useRealTimers());

  it('a fresh install shows all four rows without a mark; stored values show only as ******', async () => {
    setPersonalValue('pzKeyQQ', '123456');
    await openList();
    for (const label of ['职业', 'QQ', '邮箱', '生日']) expect(screen.getByText(label)).toBeTruthy();
    // Exactly one mark for one stored value: the three other rows stay bare.
    expect(screen.getAllByText('******')).toHaveLength(1);
    expect(screen.queryByText('123456')).toBeNull();
  });

  it('saving closes the editor a second after the press, and the list marks the row a second after that', async () => {
    await openList();
    await openRow('职业');
    expect(screen.getByText('编辑职业')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('职业'), ' 律师 ');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // Stored at the press itself, before the editor closes; the second that follows is for closing
    // only.
    expect(personalValue('pzKeycupation')).toBe(' 律师 ');

    // 999 ms and then 1 ms put the closing at exactly one second, so a shorter or longer delay
    // fails.
    await wait(999);
    expect(currentRouteName()).toBe('EdiUserInfomation');
    await wait(1);
    expect(currentRouteName()).toBe('PZEdinfoWidget');
    expect(screen.getByText('修改成功,待审核通过即可显示')).toBeTruthy();
    // The list is visible again but still shows what it read earlier; its reload takes another
    // full second after the editor has closed.
    await wait(999);
    expect(screen.queryByText('******')).toBeNull();
    await wait(1);
    expect(screen.getAllByText('******')).toHaveLength(1);

    // Reopening shows the stored value in the clear.
    await wait(1000);
    await openRow('职业');
    // The blanks around the text survive, so the value is stored as typed and not trimmed.
    expect(screen.getByLabelText('职业').props.value).toBe(' 律师 ');
  });

  it('an empty input is refused, so a stored value cannot be removed', async () => {
    setPersonalValue('pzKeyEmail', 'a@b.cn');
    await openList();
    await openRow('邮箱');
    fireEvent.changeText(screen.getByLabelText('邮箱'), '');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // An empty field gives an error and not a deletion, so the old address is still there
    // afterwards.
    expect(screen.getByText('内容不能为空~')).toBeTruthy();
    await wait(1500);
    expect(currentRouteName()).toBe('EdiUserInfomation');
    expect(personalValue('pzKeyEmail')).toBe('a@b.cn');
  });

  it('closing with the back arrow stores nothing, and the list still reloads a second later', async () => {
    await openList();
    await openRow('QQ');
    fireEvent.changeText(screen.getByLabelText('QQ'), '10001');
    // Meanwhile another value lands in the store: the reload must pick it up.
    setPersonalValue('pzKeyBirthday', '1990-03-05');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await wait(0);
    expect(currentRouteName()).toBe('PZEdinfoWidget');
    // Typing alone stores nothing; leaving without "提交" drops the text.
    expect(personalValue('pzKeyQQ')).toBe('');
    await wait(999);
    expect(screen.queryByText('******')).toBeNull();
    await wait(1);
    expect(screen.getAllByText('******')).toHaveLength(1);
  });

  it('an editor put back over the list by a reload, not opened from a row, still marks the row a second after it closes', async () => {
    await openList();
    // As a browser reload brings the open pages back: the editor is pushed on its own.
    await act(async () => {
      // Opens the editor by route and not through a row, so the list has no press of its own to
      // tie the later reload to.
      void PzSetConfig.navigationRoutePz('EdiUserInfomation', { label: '邮箱', value: '', index: 2 });
    });
    await wait(800);
    expect(currentRouteName()).toBe('EdiUserInfomation');
    fireEvent.changeText(screen.getByLabelText('邮箱'), 'a@example.com');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await wait(1000);
    expect(currentRouteName()).toBe('PZEdinfoWidget');
    await wait(999);
    expect(screen.queryByText('******')).toBeNull();
    await wait(1);
    // Looks at the row itself, so a mark on a wrong row would not pass.
    expect(screen.getByRole('button', { name: /^邮箱/ })).toHaveTextContent('邮箱******');
  });

  it('leaving the editor during the one-second wait keeps the value and closes nothing else', async () => {
    await openList();
    await openRow('职业');
    fireEvent.changeText(screen.getByLabelText('职业'), '教师');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // Leaves by hand while the closing timer is still due. When its second is over it must not
    // close the list, which is now the top page.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // Three seconds cover the closing second and the reload second after it.
    await wait(3000);
    expect(currentRouteName()).toBe('PZEdinfoWidget');
    expect(personalValue('pzKeycupation')).toBe('教师');
    // The success toast belongs to the timed closing, so it does not appear when the user has left
    // first.
    expect(screen.queryByText('修改成功,待审核通过即可显示')).toBeNull();
  });

  describe('birthday', () => {
    it('the native dialog starts today within 1900-01-01 and 2050-01-01, and a set 5 March 1990 reads 1990-03-05', async () => {
      await openList();
      await openRow('生日');
      expect(screen.getByText('选择生日')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '选择生日' }));
      expect(datePickerDialog.isOpen).toBe(true);
      const [params] = datePickerDialog.opened;
      // The dialog takes its bounds as milliseconds, built here from local dates like the ones in
      // BIRTHDAY_MIN and BIRTHDAY_MAX.
      expect(params.minimumDate).toBe(new Date(1900, 0, 1).getTime());
      expect(params.maximumDate).toBe(new Date(2050, 0, 1).getTime());
      // Only the day is compared, because the time of day within the start value does not matter.
      expect(new Date(params.value ?? 0).toDateString()).toBe(new Date(2026, 0, 15).toDateString());

      // Months count from 0, so 2 is March and the text must read 03.
      await act(async () => datePickerDialog.set(new Date(1990, 2, 5)));
      expect(datePickerDialog.isOpen).toBe(false);
      expect(screen.getByText('1990-03-05')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: '提交' }));
      expect(personalValue('pzKeyBirthday')).toBe('1990-03-05');
    });

    it('a cancelled dialog changes nothing and can be opened again; submitting without a date is refused', async () => {
      setPersonalValue('pzKeyBirthday', '');
      await openList();
      await openRow('生日');
      fireEvent.press(screen.getByRole('button', { name: '选择生日' }));
      // A cancel has to leave the page ready for another dialog, which the second opening below
      // proves.
      await act(async () => datePickerDialog.cancel());
      expect(screen.getByText('选择生日')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: '提交' }));
      expect(screen.getByText('内容不能为空~')).toBeTruthy();

      await wait(1500);
      fireEvent.press(screen.getByRole('button', { name: '选择生日' }));
      // Two entries in all: the cancelled dialog and the new one.
      expect(datePickerDialog.opened).toHaveLength(2);
      expect(datePickerDialog.isOpen).toBe(true);
    });

    // Both bounds and a late hour are covered. A text made from UTC would be wrong in many zones:
    // at UTC+8, local midnight of 5 March 1990 is still 4 March in UTC.
    it.each([
      [new Date(1990, 2, 5), '1990-03-05'],
      [new Date(1900, 0, 1), '1900-01-01'],
      [new Date(2050, 0, 1, 23, 59), '2050-01-01'],
    ])('formats %s as %s (local day, whatever the time)', (date, text) => {
      expect(birthdayText(date)).toBe(text);
    });
  });
  describe('per account', () => {
    it("the next account on the phone never sees the previous one's values, and each finds its own again", async () => {
      await openList();
      await openRow('QQ');
      fireEvent.changeText(screen.getByLabelText('QQ'), '778899');
      fireEvent.press(screen.getByRole('button', { name: '提交' }));
      await wait(1000);
      // Longer than the second the list waits before it reloads, so the mark is there for the next
      // check.
      await wait(1500);
      expect(screen.getAllByText('******')).toHaveLength(1);
      // Unmounted before the account changes, so the next list reads the store afresh and keeps
      // nothing of this one on screen.
      screen.unmount();

      // A logs out (the login page's record goes), B signs in.
      store().setString('pzKeyNewUser', '');
      // With nobody signed in there is no account to read from, so the value is empty although it
      // is still stored for A.
      expect(personalValue('pzKeyQQ')).toBe('');
      signedIn(ACCOUNT_B);
      await openList();
      expect(screen.queryByText('******')).toBeNull();
      await openRow('QQ');
      // The editor shows stored values in the clear, so it has to be empty here as well as the
      // list unmarked.
      expect(screen.getByLabelText('QQ').props.value).toBe('');
      screen.unmount();

      signedIn(ACCOUNT_A);
      await openList();
      await openRow('QQ');
      // A's value outlived both the log-out and B's visit, because it is kept under A's own entry.
      expect(screen.getByLabelText('QQ').props.value).toBe('778899');
      // Nothing readable in the clear under the old, shared keys.
      expect(KEYS.map((key) => store().getString(key))).toEqual(['', '', '', '']);
    });

    it('values stored before they were per account go to the next account that signs in, once', () => {
      store().setString('pzKeyQQ', '123456');
      store().setString('pzKeyBirthday', '1980-01-02');
      store().setString('pzKeyNewUser', '');
      // Without an account this call must leave the shared values where they are; moving or
      // clearing them now would lose them.
      claimLegacyPersonalInfo();
      // Nobody signed in: they wait for someone.
      expect(store().getString('pzKeyQQ')).toBe('123456');

      signedIn(ACCOUNT_B);
      claimLegacyPersonalInfo();
      // Both old values now belong to B, and a field that had none reads as empty. The shared keys
      // are emptied in the same step.
      expect([personalValue('pzKeyQQ'), personalValue('pzKeyBirthday'), personalValue('pzKeyEmail')]).toEqual(['123456', '1980-01-02', '']);
      expect(KEYS.map((key) => store().getString(key))).toEqual(['', '', '', '']);

      signedIn(ACCOUNT_A);
      // The shared keys are empty by now, so A gets nothing: a value is handed over a single time,
      // to the first account that claims it.
      claimLegacyPersonalInfo();
      expect(personalValue('pzKeyQQ')).toBe('');
    });
  });
});
