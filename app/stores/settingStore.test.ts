/*
 * Drives SettingStore through its account actions, profile changes and history lists, with an
 * emulated cloud answering real client requests in place of mocked replies. A typical test gets a
 * store from startSession, fills the form through the onChange methods, triggers one action and
 * polls with until, because the actions are not awaited. Results are read from the store's fields,
 * above all the confirm dialog, and from the emulator's request log. The current cloud and the
 * sign-in providers are module-wide settings: they have to be installed before the action that
 * uses them, and afterEach stops the stores, closes the clients and removes the provider fakes.
 */
import WebSocket from 'ws';

import { setCloud } from '@/cloud';
import { createLocalCloud, type LocalCloud } from '@/cloud/local';
import { CloudError, type CloudUser } from '@/cloud/port';
import {
  APPLE_CANCELED,
  AppleSignInError,
  setAppleSignIn,
  type AppleSignInAnswer,
} from '@/platform/appleSignIn';
import { APPLE_UNAVAILABLE } from '@/platform/appleSignIn/types';
import { appleSignInUnavailable } from '@/platform/appleSignIn/unavailable';
import { setFacebookLogin, type FacebookLoginResult } from '@/platform/facebookLogin';
import { setNetworkStatus } from '@/platform/networkStatus';
import {
  deviceFacebookLogin as facebookInBrowser,
  FACEBOOK_UNAVAILABLE,
} from '@/platform/facebookLogin/facility.web';

import { DEMO_EMAIL } from '../../emulator/server';

import { messages } from './accountMessages';
import { calendarDaysBetween, SettingStore } from './settingStore';
import { fakeRating, fakeTicket, showTime } from '@/testing/fakes';
import {
  openRuns,
  sharedTestCloud,
  startTestCloud,
  testFetch,
  ticketPhotoUrl,
  type TestCloud,
} from '@/testing/testCloud';
import { until } from '@/testing/until';

// Accounts are made with the emulator's real password hashing, which takes its time.
jest.setTimeout(30_000);

// A 1 x 1 PNG, as the avatar picker would hand over a local file.
const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Grows over the whole run and is not cleared between tests. A test that cares about requests
 * remembers the length first and looks at the slice after it, so lines written by earlier tests
 * don't count.
 */
const requestLines: string[] = [];
/**
 * Whatever is pushed here is stopped and closed after the test. Any client a test makes by hand
 * has to be added as well, with an empty stop function if no store listens on it.
 */
const sessions: { stop: () => void; cloud: LocalCloud }[] = [];
/**
 * Numbers the accounts and provider identities and is not reset between tests, so a later test
 * does not run into an address that an earlier one registered.
 */
let serial = 0;

// Provider tokens of these tests read "<id>|<email>"; the emulator trusts what its verifiers say.
const identity = (token: string) => {
  // A token starting with "bad" plays the part of one the provider rejects: the verifier throws,
  // and the tests expect the store to show its general failure message.
  if (token.startsWith('bad')) throw new Error('refused');
  const [id, email] = token.split('|');
  return { id, sub: id, email: email || null };
};

const testCloud = sharedTestCloud({
  log: (line) => requestLines.push(line),
  verifiers: {
    facebook: async (token) => identity(token),
    apple: async (token) => identity(token),
  },
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a session is torn down after its
  // own test and not again after the next one. Each listener stops before its client closes, which
  // keeps the store from reacting to the closing.
  sessions.splice(0).forEach(({ stop, cloud }) => {
    stop();
    cloud.close();
  });
  // The fakes live outside the store, so one left in place would also answer in the following
  // test.
  setFacebookLogin(null);
  setAppleSignIn(null);
});

/** A fresh client with a fresh store that follows the sign-in state, as Home has it do. */
function startSession(options: { follow?: boolean } = {}) {
  const cloud = testCloud().otherClient();
  // The store gets no cloud as an argument and uses the current one, so this has to come before
  // startAuthListener. Otherwise the store would follow the client of an earlier test.
  setCloud(cloud);
  const store = new SettingStore();
  // With follow set to false nobody watches the sign-in state: no anonymous session is requested
  // in the background, and store.user changes only when a test calls setUser. Tests that expect an
  // empty request log or hand over users themselves depend on this.
  if (options.follow !== false) store.startAuthListener(() => {});
  const stop = () => store.stopAuthListener();
  // The stop is registered even when the listener was not started, so stopAuthListener has to
  // tolerate a call without a start, and also a second call after a test has stopped it itself.
  sessions.push({ stop, cloud });
  return { store, cloud };
}

function uniqueEmail() {
  // The counter separates addresses within this run, and the time separates them from those of
  // another run.
  serial += 1;
  return `user${serial}.${Date.now()}@kinetra.test`;
}

// Each account's ticket photo: the cloud takes a ticket only with its owner's own photo address.
const photoOf = new Map<string, string>();

// An account holds one ticket per show: each ticket written here is of a show of its own.
let shows = 0;

/** A ticket of `uid` on a seat of its own, with the account's own photo. */
const ownTicket = (uid: string, overrides: Record<string, string | number | null> = {}) =>
  fakeTicket({
    user_id: uid,
    seat: `H8 ${uid.slice(0, 8)}`,
    time: showTime(shows++),
    url: photoOf.get(uid) ?? '',
    ...overrides,
  });

/** An account made by another client, signed in there. */
async function makeAccount(name = 'Người thử') {
  const other = testCloud().otherClient();
  sessions.push({ stop: () => {}, cloud: other });
  const email = uniqueEmail();
  // uniqueEmail has already raised serial, so address and password carry the same number: with
  // serial at 4 they are "user4.…" and "pw-4-secret".
  const password = `pw-${serial}-secret`;
  // Creating the account also signs this client in, which the next two steps need: the profile
  // change and the photo upload both act for the new user. The photo address has to be in photoOf
  // before ownTicket is called for this uid, since it is looked up there.
  const user = await other.auth.createUser(email, password);
  await other.auth.updateProfile({ displayName: name });
  photoOf.set(user.uid, await ticketPhotoUrl(other, user.uid));
  return { email, password, uid: user.uid, other };
}

/** A client of a loopback port where nothing listens. */
function unreachableCloud() {
  // Requests fail at the connection, so the store receives an error that is none of the known
  // account errors. That is how the tests reach the general message.
  return createLocalCloud({ baseUrl: 'http://127.0.0.1:9', fetch: testFetch, WebSocket: WebSocket as never });
}

/**
 * Collects the whole visible dialog state, including loading, so that one comparison also proves
 * that the overlay is gone when the dialog appears.
 */
function dialogOf(store: SettingStore) {
  return {
    shown: store.showConfirmDialog,
    title: store.title,
    content: store.content,
    title_button: store.title_button,
    type_close: store.type_close,
    loading: store.loading,
  };
}

/**
 * The expected dialog for an account message. type_close names what the button does after closing:
 * with the default nothing more is expected, while 'back' makes it leave the screen.
 */
const accountDialog = (content: string, type_close = '') => ({
  shown: true,
  title: 'Kinetra',
  content,
  title_button: 'Ok',
  type_close,
  loading: false,
});

/**
 * Needs a store that follows the sign-in state, since the user arrives through that listener and
 * not from signIn itself. The address is compared in lower case because the cloud reports it that
 * way. Waiting for loading as well keeps a caller from mistaking the overlay of this sign-in for
 * that of its next action.
 */
async function signedInAs(store: SettingStore, email: string, password: string) {
  store.onChangeEmail(email);
  store.onChangePass(password);
  store.signIn();
  await until(() => store.user?.email === email.toLowerCase() && !store.loading);
}

describe('e-mail sign-in', () => {
  it.each<[string, string, string]>([
    ['an empty e-mail', '', 'secret1'],
    ['an empty password', DEMO_EMAIL, ''],
  ])('%s shows its dialog without a cloud call or the overlay', async (_case, email, password) => {
    const { store } = startSession();
    const before = requestLines.length;
    store.onChangeEmail(email);
    store.onChangePass(password);
    store.signIn();
    expect(dialogOf(store)).toEqual(accountDialog(messages.missingSignIn));
    // The check is limited to sign-in requests because the followed session may be asking for its
    // anonymous session at the same moment, and that request would make the full slice non-empty.
    expect(requestLines.slice(before).filter((line) => line.includes('/v1/auth/signIn'))).toEqual([]);
  });

  // The cloud, and so its demo password, exists only once the tests run.
  it.each<[string, string, (cloud: TestCloud) => string, string]>([
    ['an unknown e-mail', 'nobody@kinetra.test', () => 'secret-1', 'Email không tồn tại!'],
    ['a malformed e-mail', 'not-an-email', () => 'secret-1', 'Email không hợp lệ!'],
    ['a wrong password', DEMO_EMAIL, () => 'wrong-password', 'Sai mật khẩu hoặc tài khoản không có mật khẩu'],
    [
      'blanks around the e-mail, sent as typed',
      ` ${DEMO_EMAIL} `,
      (cloud) => cloud.demoPassword,
      'Email không hợp lệ!',
    ],
  ])('%s: "%s"', async (_case, email, passwordOf, message) => {
    const { store } = startSession();
    store.onChangeEmail(email);
    store.onChangePass(passwordOf(testCloud()));
    store.signIn();
    // Read without waiting: the overlay has to be up by the time signIn returns, not after the
    // first answer.
    expect(store.loading).toBe(true);
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(message));
    expect(store.user).toBeNull();
  });

  it('any other failure (no service reachable) shows "Lỗi không xác thực"', async () => {
    const { store } = startSession({ follow: false });
    // Replacing the cloud after the store was made works because the store looks up the current
    // one when an action starts. The credentials used here are correct, so the failure can come
    // only from the connection.
    setCloud(unreachableCloud());
    store.onChangeEmail(DEMO_EMAIL);
    store.onChangePass(testCloud().demoPassword);
    store.signIn();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog('Lỗi không xác thực'));
  });

  it('signs in, then starts the history of the signed-in user', async () => {
    const { store } = startSession();
    await signedInAs(store, DEMO_EMAIL, testCloud().demoPassword);
    expect(store.user).toMatchObject({ email: DEMO_EMAIL, isAnonymous: false });
    expect(store.showConfirmDialog).toBe(false);
    // The demo account comes with two tickets and three reviews. They arrive by listener after the
    // sign-in, hence a second wait.
    await until(() => store.movie_watched === 2 && store.movie_commented === 3);
    // Sorted because the order of delivery is not what is being tested; one ticket has status 0
    // and the other 1.
    expect(store.data_ticket.map((ticket) => ticket.status).sort()).toEqual([0, 1]);
  });
});

describe('sign-up', () => {
  it.each<[string, string, string, string]>([
    ['an empty name', '', 'a@kinetra.test', 'secret-1'],
    ['an empty e-mail', 'An', '', 'secret-1'],
    ['an empty password', 'An', 'a@kinetra.test', ''],
  ])(
    '%s shows "Vui lòng nhập đủ thông tin đăng nhập!" without the overlay',
    (_case, name, email, password) => {
      const { store } = startSession();
      store.onChangeName(name);
      store.onChangeEmail(email);
      store.onChangePass(password);
      store.signUp();
      expect(dialogOf(store)).toEqual(accountDialog(messages.missingSignIn));
    },
  );

  it.each<[string, string | (() => string), string, string]>([
    ['an e-mail already in use', DEMO_EMAIL, 'secret-1', 'Email đã được sử dụng!'],
    ['a malformed e-mail', 'not-an-email', 'secret-1', 'Email không hợp lệ!'],
    ['a weak password', () => uniqueEmail(), '123', 'Mật khẩu không đủ mạnh, hãy thử một mật khẩu khác'],
  ])('%s: "%s"', async (_case, email, password, message) => {
    const { store } = startSession();
    store.onChangeName('An');
    // The function form delays uniqueEmail until the test runs, so the address is made for this
    // test and not while the table is being built.
    store.onChangeEmail(typeof email === 'function' ? email() : email);
    store.onChangePass(password);
    store.signUp();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(message));
    expect(store.user).toBeNull();
  });

  it('any other failure shows "Lỗi không xác thực"', async () => {
    const { store } = startSession({ follow: false });
    setCloud(unreachableCloud());
    store.onChangeName('An');
    store.onChangeEmail(uniqueEmail());
    store.onChangePass('secret-1');
    store.signUp();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog('Lỗi không xác thực'));
  });

  it('succeeds with the name typed; its button leaves the screen, a tap outside only closes', async () => {
    const { store } = startSession();
    const leaves: string[] = [];
    // The store does not know the screens; it is handed an object whose goBack the 'back' action
    // calls. Recording the calls shows which way of closing the dialog triggers it.
    store.setNavigation({ goBack: () => leaves.push('back') });
    const email = uniqueEmail();
    store.onChangeName('Trần Bình');
    store.onChangeEmail(email);
    store.onChangePass('secret-1');
    store.signUp();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog('Đăng ký thành công!', 'back'));
    expect(store.user).toMatchObject({ email, displayName: 'Trần Bình' });

    // A tap outside: the dialog closes, nothing else happens.
    store.toggleConfirmDialog();
    expect(store.showConfirmDialog).toBe(false);
    expect(leaves).toEqual([]);

    // The button: InfoDialog closes first, then runs the button action.
    store.toggleConfirmDialog(true);
    store.toggleConfirmDialog();
    store.onPressDialog();
    expect(leaves).toEqual(['back']);
  });

  it('keeps the name when the sign-in notice arrives only after the name was set', async () => {
    // Nobody follows the sign-in state here: the notice is handed over late, with the old record.
    const { store, cloud } = startSession({ follow: false });
    const email = uniqueEmail();
    let early: CloudUser | null = null;
    const stop = cloud.auth.onAuthStateChanged((user) => {
      // Keeps the first signed-in record and ignores later ones. It is reported when the account
      // is created, before the name is saved, so its displayName is still null.
      if (user && !early) early = user;
    });
    sessions.push({ stop, cloud });
    store.onChangeName('Lê Chi');
    store.onChangeEmail(email);
    store.onChangePass('secret-1');
    store.signUp();
    await until(() => store.showConfirmDialog);
    // The sign-up has succeeded, yet the user is still null: signUp leaves it to the sign-in
    // notice to set the user.
    expect(store.user).toBeNull();
    expect(early).toMatchObject({ email, displayName: null });
    // Hands over the outdated record after the name was saved. The store has to put the saved name
    // over the null in the record, or the new user would appear without a name.
    store.setUser(early);
    expect(store.user).toMatchObject({ email, displayName: 'Lê Chi' });
  });
});

describe('password restore', () => {
  it.each<[string, string, string]>([
    ['an unknown e-mail', 'nobody@kinetra.test', 'Email không tồn tại!'],
    ['a malformed e-mail', 'not-an-email', 'Email không hợp lệ!'],
    ['the demo e-mail', DEMO_EMAIL, 'Vui lòng kiểm tra email'],
  ])('%s: "%s"', async (_case, email, message) => {
    const { store } = startSession();
    store.onChangeEmail(email);
    store.getPassword();
    expect(store.loading).toBe(true);
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(message));
  });

  it('an empty e-mail shows "Vui lòng nhập email!" without the overlay', () => {
    const { store } = startSession();
    store.getPassword();
    expect(dialogOf(store)).toEqual(accountDialog('Vui lòng nhập email!'));
  });

  it('any other failure shows "Lỗi không xác thực"', async () => {
    const { store } = startSession({ follow: false });
    setCloud(unreachableCloud());
    store.onChangeEmail(DEMO_EMAIL);
    store.getPassword();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog('Lỗi không xác thực'));
  });
});

describe('sign-out', () => {
  it('leaves a guest with empty form texts and a new anonymous session', async () => {
    const { store, cloud } = startSession();
    await signedInAs(store, DEMO_EMAIL, testCloud().demoPassword);
    // Remembered to show later that the guest session is a new one and not the old account still
    // signed in.
    const signedInUid = store.user!.uid;
    // The name field is filled so that its clearing can be seen; e-mail and password still hold
    // what signedInAs typed.
    store.onChangeName('x');
    store.logout();
    expect(store.loading).toBe(true);
    // Waits on the cloud and not on the store, because the store's user becomes null on sign-out,
    // before the following anonymous session exists.
    await until(() => cloud.auth.currentUser()?.isAnonymous === true);
    expect(store.user).toBeNull();
    expect([store.user_name, store.email, store.password]).toEqual(['', '', '']);
    expect(store.loading).toBe(false);
    expect(cloud.auth.currentUser()!.uid).not.toBe(signedInUid);
  });

  it('an anonymous session is never exposed as the user', async () => {
    const { store, cloud } = startSession();
    await until(() => cloud.auth.currentUser()?.isAnonymous === true);
    expect(store.user).toBeNull();
  });
});

describe('review recency', () => {
  /** A time on Vietnam's clock (UTC+7), whatever zone the tests run in. */
  const vn = (m: number, d: number, h: number, min: number) => Date.UTC(2026, m - 1, d, h - 7, min);
  // Noon, 12 March 2026, in Vietnam.
  const today = vn(3, 12, 12, 0);

  // The limit is 7 calendar days, inclusive. The review of 5 March at 23:59 is about six and a
  // half days old at noon on the 12th but counts as 7 days and passes; the one of 4 March at 00:01
  // counts as 8 and fails. Tomorrow's gives -1, which passes too. The hour minus 7 may be
  // negative: 00:05 on the 12th becomes 17:05 UTC on the 11th.
  it.each<[string, number, boolean]>([
    ['a review written today, just after midnight', vn(3, 12, 0, 5), true],
    ['a review of 7 calendar days ago, late in the evening', vn(3, 5, 23, 59), true],
    ['a review of 8 calendar days ago, early in the morning', vn(3, 4, 0, 1), false],
    ['a review of the 10th of last month', vn(2, 10, 12, 0), false],
    ['a review dated tomorrow', vn(3, 13, 9, 0), true],
  ])('%s gives ratingValidate %s', async (_case, timestamp, expected) => {
    const { uid } = await makeAccount();
    // Put into the emulator directly and not through a client. The account is new, so this is its
    // one review and it alone decides the result.
    testCloud().emulator.documents.serverPut(
      'ratings',
      `recency-${uid}`,
      fakeRating({ movie_id: '1', user_id: uid, timestamp }),
    );
    const { store, cloud } = startSession({ follow: false });
    // Nobody follows the sign-in state here, so the client has to open its own session before it
    // can read. The store is then simply told who the user is.
    await cloud.auth.signInAnonymously();
    // The store's clock is replaced before setUser, because setUser starts the check that compares
    // the review's time with now.
    store.now = () => today;
    const before = requestLines.length;
    store.setUser({ uid, displayName: 'Người thử', email: null, photoURL: null, isAnonymous: false });
    // The server has answered once its request line is written; one more round trip on the same
    // client lets that answer be applied.
    await until(() => requestLines.slice(before).some((line) => line.includes('/v1/documents/query')));
    await cloud.documents.query({ path: 'ratings', kind: 'equal', where: { user_id: uid } });
    // A true result can be waited for. A false one looks the same as no answer yet, which is why
    // the extra round trip above has to come first.
    if (expected) await until(() => store.ratingValidate);
    expect(store.ratingValidate).toBe(expected);
  });

  it("counts Vietnam's calendar days, not 24-hour spans", () => {
    // These two moments lie two minutes apart but on different dates, so the result is 1; dividing
    // the elapsed time by 24 hours would give 0. From 10 February to 12 March 2026 it is 18 days
    // to the end of the month plus 12, so 30.
    expect(calendarDaysBetween(vn(3, 11, 23, 59), vn(3, 12, 0, 1))).toBe(1);
    expect(calendarDaysBetween(vn(2, 10, 0, 0), vn(3, 12, 0, 0))).toBe(30);
    // 23:30 and 00:30 in Vietnam are two days there, though 16:30 and 17:30 UTC are one.
    expect(calendarDaysBetween(vn(3, 11, 23, 30), vn(3, 12, 0, 30))).toBe(1);
  });

  it('setUser(null) sets it false and reads nothing', () => {
    const { store } = startSession({ follow: false });
    // Set to true first so that the false after setUser(null) is a real change and not the
    // starting value.
    store.updateRatingValidate(true);
    const before = requestLines.length;
    store.setUser(null);
    expect(store.ratingValidate).toBe(false);
    expect(requestLines.slice(before)).toEqual([]);
  });
});

describe('history listeners', () => {
  it('empties the lists and counts at once when another user arrives', async () => {
    const first = await makeAccount('Người một');
    const second = await makeAccount('Người hai');
    await first.other.documents.add('tickets', ownTicket(first.uid));
    const { store } = startSession();
    await signedInAs(store, first.email, first.password);
    await until(() => store.movie_watched === 1);
    // The same user reported again (a changed profile) keeps what was delivered.
    store.setUser({ ...store.user!, displayName: 'Tên mới' });
    // Only the uid decides whether the history starts over. Emptying the lists on each report
    // would make them flicker at every profile change.
    expect(store.movie_watched).toBe(1);
    // The second account's first delivery has not come yet: the first one's tickets are gone all the same.
    store.setUser({
      uid: second.uid,
      displayName: 'Người hai',
      email: second.email,
      photoURL: null,
      isAnonymous: false,
    });
    // Checked without waiting, so the emptying has to happen inside setUser. If it were left to
    // the second user's first delivery, the first user's tickets would show under the new name
    // until then.
    expect([store.data_ticket, store.movie_watched, store.data_rating, store.movie_commented]).toEqual([
      [],
      0,
      [],
      0,
    ]);
  });

  it('a ticket added by another client raises movie_watched live', async () => {
    const { email, password, uid, other } = await makeAccount();
    // Each ticket gets a show of its own from ownTicket, so the three do not collide as duplicates
    // of one show.
    for (const name of ['Một', 'Hai', 'Ba'])
      await other.documents.add('tickets', ownTicket(uid, { name: name }));
    const { store } = startSession();
    await signedInAs(store, email, password);
    await until(() => store.movie_watched === 3);
    expect(store.movie_commented).toBe(0);
    await other.documents.add('tickets', ownTicket(uid, { name: 'Bốn' }));
    await until(() => store.movie_watched === 4);
    expect(store.data_ticket.map((ticket) => ticket.name)).toContain('Bốn');
  });

  it('a new user gets a new pair; deliveries for a user who left never reach the lists', async () => {
    const first = await makeAccount('Người một');
    const second = await makeAccount('Người hai');
    await first.other.documents.add('tickets', ownTicket(first.uid, { name: 'Của người một' }));
    for (const name of ['Hai một', 'Hai hai'])
      await second.other.documents.add('tickets', ownTicket(second.uid, { name: name }));
    const { store } = startSession();
    await signedInAs(store, first.email, first.password);
    await until(() => store.movie_watched === 1);
    store.logout();
    await until(() => store.user === null && !store.loading);
    // A guest sees no one's history.
    expect([store.data_ticket, store.movie_watched]).toEqual([[], 0]);
    await first.other.documents.add('tickets', ownTicket(first.uid, { name: 'Sau khi đăng xuất' }));
    expect(store.movie_watched).toBe(0);

    await signedInAs(store, second.email, second.password);
    await until(() => store.movie_watched === 2);
    // The first user's listener has to be closed by now. If it still delivered, this ticket would
    // enter the second user's list and raise its count.
    await first.other.documents.add('tickets', ownTicket(first.uid, { name: 'Lại của người một' }));
    // The second user's own write arrives after the first user's: that one had its chance.
    await second.other.documents.add('tickets', ownTicket(second.uid, { name: 'Hai ba' }));
    await until(() => store.movie_watched === 3);
    // Two tickets from before the sign-in and one added live, all of the second user. Comparing
    // the owners and not just the count also catches a foreign ticket that takes the place of an
    // own one.
    expect(store.data_ticket.map((ticket) => ticket.user_id)).toEqual([second.uid, second.uid, second.uid]);
  });
});

describe('avatar', () => {
  it('uploads it, puts its address in the user and in every review of the user', async () => {
    const { email, password, uid, other } = await makeAccount();
    openRuns(testCloud(), ['11', '12']);
    for (const [movie, value] of [
      ['11', 4],
      ['12', 5],
    ] as const) {
      await other.documents.add('tickets', ownTicket(uid, { movie_id: movie }));
      await other.documents.add(
        'ratings',
        fakeRating({ movie_id: movie, user_id: uid, rate_value: value, movie_name: `Phim ${movie}` }),
      );
    }
    const { store, cloud } = startSession();
    await signedInAs(store, email, password);
    await until(() => store.movie_commented === 2);
    store.setupAvatar(PIXEL_PNG);
    expect(store.loading).toBe(true);
    await until(() => !store.loading);
    const address = store.user!.photoURL!;
    expect(address).toContain('avatar_images');
    expect(cloud.auth.currentUser()!.photoURL).toBe(address);
    // The reviews need a wait of their own, since the rewritten copies come back through the
    // rating listener and may arrive after the overlay has ended. An empty list would pass this
    // condition too; the query below requires both reviews to be there.
    await until(() => store.data_rating.every((rating) => rating.user_image === address));
    // Asked through the other client, so the answer shows what the cloud stores and not what this
    // store holds locally.
    const stored = await other.documents.query({ path: 'ratings', kind: 'equal', where: { user_id: uid } });
    expect(stored.map((doc) => doc.data.user_image)).toEqual([address, address]);
  });

  it('a file that cannot be read ends the overlay and changes nothing, without a dialog', async () => {
    const { email, password } = await makeAccount();
    const { store } = startSession();
    await signedInAs(store, email, password);
    const before = store.user;
    store.setupAvatar('file:///no/such/picture.png');
    await until(() => !store.loading);
    // Compares identity, not content: a failed upload must not even replace the user object.
    expect(store.user).toBe(before);
    expect(store.showConfirmDialog).toBe(false);
  });
});

describe('profile changes', () => {
  const navigator = () => {
    const calls: string[] = [];
    return { calls, goBack: () => calls.push('back') };
  };

  // The columns after the kind are the new name, the current password, the new password and its
  // repetition, in the order changeInfoUser takes them; the last is the message.
  it.each<[string, 'name' | 'password', string, string, string, string, string]>([
    ['an empty name', 'name', '', '', '', '', 'Vui lòng nhập đủ thông tin'],
    [
      'an empty current password',
      'password',
      '',
      '',
      'new-pass-1',
      'new-pass-1',
      'Vui lòng nhập đủ thông tin',
    ],
    ['an empty new password', 'password', '', 'old-pass', '', 'new-pass-1', 'Vui lòng nhập đủ thông tin'],
    ['an empty repetition', 'password', '', 'old-pass', 'new-pass-1', '', 'Vui lòng nhập đủ thông tin'],
    [
      'differing new passwords',
      'password',
      '',
      'old-pass',
      'new-pass-1',
      'new-pass-2',
      'Mật khẩu xác thực không khớp',
    ],
  ])('%s shows "%s" before any call', (_case, kind, text, current, next, again, message) => {
    const { store } = startSession({ follow: false });
    const nav = navigator();
    const before = requestLines.length;
    store.changeInfoUser(kind, nav, text, current, next, again);
    expect(dialogOf(store)).toEqual(accountDialog(message));
    expect(nav.calls).toEqual([]);
    // The whole slice must be empty here, without a filter, which works because the session does
    // not follow the sign-in state and so makes no requests of its own.
    expect(requestLines.slice(before)).toEqual([]);
  });

  // The typed values come from a function because the account's password is made inside the test.
  // The weak password row needs the correct current one, otherwise it would stop at the message of
  // the row before.
  it.each<[string, (password: string) => [string, string, string], string]>([
    [
      'a wrong current password',
      () => ['not-my-password', 'new-pass-1', 'new-pass-1'],
      'Mật khẩu hiện tại không đúng',
    ],
    ['a weak new password', (password) => [password, '123', '123'], messages.weakPassword],
  ])('%s shows "%s" and stays', async (_case, typed, message) => {
    const { email, password } = await makeAccount();
    const { store } = startSession();
    await signedInAs(store, email, password);
    const nav = navigator();
    store.changeInfoUser('password', nav, '', ...typed(password));
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(message));
    expect(nav.calls).toEqual([]);
  });

  it('a new name is in the user at once and the editor closes', async () => {
    const { email, password } = await makeAccount('Tên cũ');
    const { store, cloud } = startSession();
    await signedInAs(store, email, password);
    const nav = navigator();
    store.changeInfoUser('name', nav, 'Tên mới', '', '', '');
    // goBack is the last step to wait for: when the editor closes, the new name is already in the
    // store's user, so the screen behind it shows the name at once.
    await until(() => nav.calls.length === 1);
    expect(store.user!.displayName).toBe('Tên mới');
    expect(cloud.auth.currentUser()!.displayName).toBe('Tên mới');
    expect(store.showConfirmDialog).toBe(false);
    expect(store.loading).toBe(false);
  });

  it('a new password closes the editor without a dialog and signs in afterwards', async () => {
    const { email, password } = await makeAccount();
    const { store } = startSession();
    await signedInAs(store, email, password);
    const nav = navigator();
    store.changeInfoUser('password', nav, '', password, 'brand-new-pass', 'brand-new-pass');
    await until(() => nav.calls.length === 1);
    expect(store.showConfirmDialog).toBe(false);
    // A separate client shows that the cloud has taken the new password; the session that changed
    // it stays signed in and could not prove that.
    const check = testCloud().otherClient();
    sessions.push({ stop: () => {}, cloud: check });
    await expect(check.auth.signInWithEmail(email, 'brand-new-pass')).resolves.toMatchObject({ email });
  });

  it('the e-mail kind changes nothing', async () => {
    const { email, password } = await makeAccount();
    const { store } = startSession();
    await signedInAs(store, email, password);
    const nav = navigator();
    const before = requestLines.length;
    store.changeInfoUser('email', nav, 'other@kinetra.test', '', '', '');
    expect(requestLines.slice(before)).toEqual([]);
    expect(store.user!.email).toBe(email);
    expect(nav.calls).toEqual([]);
  });

  it('the notification switch flips and starts off', () => {
    const { store } = startSession({ follow: false });
    expect(store.enableNotification).toBe(false);
    store.toggleNotification();
    expect(store.enableNotification).toBe(true);
    store.toggleNotification();
    expect(store.enableNotification).toBe(false);
  });
});

/** A Facebook facility that answers as told and records what it was asked. */
function facebookThat(answer: () => Promise<FacebookLoginResult>) {
  // The returned array is the live record: it keeps filling after the return, so a test can
  // compare the calls and their order at the end.
  const calls: string[] = [];
  setFacebookLogin({
    logOut: async () => {
      calls.push('logOut');
    },
    useWebOnlyBehavior: () => {
      calls.push('webOnly');
    },
    logIn: async (permissions) => {
      calls.push(`logIn ${permissions.join(',')}`);
      return answer();
    },
  });
  return calls;
}

describe('Facebook sign-in', () => {
  it('a cancel shows nothing and ends the overlay', async () => {
    const calls = facebookThat(async () => ({ cancelled: true }));
    const { store } = startSession();
    store.signInFacebook();
    expect(store.loading).toBe(true);
    await until(() => !store.loading);
    expect(store.showConfirmDialog).toBe(false);
    // The exact list shows that an earlier Facebook session is logged out before the login, that
    // both permissions are requested, and that the web-only mode is not switched on here.
    expect(calls).toEqual(['logOut', 'logIn public_profile,email']);
  });

  it('a failure of the login shows its own message', async () => {
    facebookThat(async () => {
      throw new Error('Không mở được Facebook');
    });
    const { store } = startSession();
    store.signInFacebook();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog('Không mở được Facebook'));
  });

  it('a granted login signs in with the token', async () => {
    serial += 1;
    const email = `fb${serial}@kinetra.test`;
    facebookThat(async () => ({ cancelled: false, accessToken: `fb-${serial}|${email}` }));
    const { store } = startSession();
    store.signInFacebook();
    await until(() => store.user?.email === email && !store.loading);
    expect(store.showConfirmDialog).toBe(false);
  });

  it.each<[string, string, string]>([
    ['an e-mail registered with a password', `fb-exists|${DEMO_EMAIL}`, messages.facebookExists],
    ['a token the service refuses', 'bad-token', 'Lỗi không xác thực'],
  ])('%s: its message, and Facebook is logged out', async (_case, token, message) => {
    // The first token is valid but carries the demo account's address, which already belongs to a
    // password account. The second one makes the verifier throw, so the cloud itself refuses it.
    const calls = facebookThat(async () => ({ cancelled: false, accessToken: token }));
    const { store } = startSession();
    store.signInFacebook();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(message));
    // Looks at the last call because a logOut also precedes each login. This one follows the
    // refusal, so Facebook does not stay signed in while the app is not.
    expect(calls[calls.length - 1]).toBe('logOut');
  });

  it('the account-exists message reads exactly', () => {
    expect(messages.facebookExists).toBe(
      'Email của tài khoản Facebook này đã được đăng ký trên hệ hệ thống trước đây. Nếu quên mật khẩu, hãy chọn chức năng "Quên mật khẩu" để được hỗ trợ.',
    );
  });
});

function appleThat(answer: () => Promise<AppleSignInAnswer>) {
  setAppleSignIn({ signIn: answer });
}

describe('Apple sign-in', () => {
  it('a cancel shows nothing and ends the overlay', async () => {
    appleThat(async () => {
      // The code tells a cancel from a real failure, not the text: this message must not reach the
      // dialog, while the message of another error code is shown as it is.
      throw new AppleSignInError(APPLE_CANCELED, 'The user canceled the authorization attempt.');
    });
    const { store } = startSession();
    store.signInApple();
    expect(store.loading).toBe(true);
    await until(() => !store.loading);
    expect(store.showConfirmDialog).toBe(false);
  });

  // The rows fail at successive points: in Apple's request, at the missing token before the cloud
  // is asked, at the cloud because the address is taken, and at the verifier. The first shows the
  // provider's own message, the others the store's.
  it.each<[string, () => Promise<AppleSignInAnswer>, string]>([
    [
      'a failed request',
      async () => {
        throw new AppleSignInError('ERR_REQUEST_FAILED', 'Yêu cầu Apple thất bại');
      },
      'Yêu cầu Apple thất bại',
    ],
    [
      'an answer without an identity token',
      async () => ({ identityToken: null, nonce: null, familyName: 'Nguyễn', givenName: 'An' }),
      'Có lỗi trong quá trình đăng nhập với Apple',
    ],
    [
      'an e-mail registered with a password',
      async () => ({
        identityToken: `apple-exists|${DEMO_EMAIL}`,
        nonce: 'n',
        familyName: null,
        givenName: null,
      }),
      messages.appleExists,
    ],
    [
      'a token the service refuses',
      async () => ({ identityToken: 'bad-token', nonce: null, familyName: null, givenName: null }),
      'Lỗi không xác thực',
    ],
  ])('%s: "%s"', async (_case, answer, message) => {
    appleThat(answer);
    const { store } = startSession();
    store.signInApple();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(message));
  });

  it('family name Nguyễn and given name An give the display name "Nguyễn An"', async () => {
    serial += 1;
    const email = `apple${serial}@kinetra.test`;
    appleThat(async () => ({
      identityToken: `apple-${serial}|${email}`,
      nonce: 'nonce',
      familyName: 'Nguyễn',
      givenName: 'An',
    }));
    const { store, cloud } = startSession();
    store.signInApple();
    // Waits for the name and not just the user, because the name is saved by a second call after
    // the sign-in, so the user can first appear without it. The family name comes first, as in
    // Vietnamese.
    await until(() => store.user?.displayName === 'Nguyễn An' && !store.loading);
    expect(cloud.auth.currentUser()!.displayName).toBe('Nguyễn An');
    expect(store.showConfirmDialog).toBe(false);
  });

  it('the account-exists message reads exactly', () => {
    expect(messages.appleExists).toBe(
      'Email của tài khoản Apple này đã được đăng ký trên hệ hệ thống trước đây. Nếu quên mật khẩu, hãy chọn chức năng "Quên mật khẩu" để được hỗ trợ.',
    );
  });
});

describe('Apple sign-in again', () => {
  it('an answer without name parts (Apple sends them only once) keeps the name the account has', async () => {
    serial += 1;
    const email = `apple-again${serial}@kinetra.test`;
    // Both sign-ins use the same token, so the verifier gives the same id and the second one
    // reaches the same account.
    const token = `apple-again-${serial}|${email}`;
    appleThat(async () => ({ identityToken: token, nonce: null, familyName: 'Trần', givenName: 'Bảo' }));
    const { store } = startSession();
    store.signInApple();
    await until(() => store.user?.displayName === 'Trần Bảo' && !store.loading);
    store.logout();
    await until(() => store.user === null && !store.loading);

    appleThat(async () => ({ identityToken: token, nonce: null, familyName: null, givenName: null }));
    store.signInApple();
    await until(() => store.user?.email === email && !store.loading);
    // Missing name parts mean that there is nothing to save. Writing the joined empty parts would
    // wipe the name stored at the first sign-in.
    expect(store.user!.displayName).toBe('Trần Bảo');
    expect(store.showConfirmDialog).toBe(false);
  });
});

/** The session's cloud with some auth calls failing as a flaky network would make them. */
function failing(cloud: LocalCloud, calls: ('updateProfile' | 'signOut')[]) {
  const refuse = async () => {
    throw new CloudError('auth/network-request-failed', 'A network error has occurred.');
  };
  // Replaces the listed calls and lets everything else through to the real auth object. Methods
  // are bound to that object, so inside them "this" is the real one and calls they make to each
  // other do not meet the failing versions.
  const auth = new Proxy(cloud.auth, {
    get(target, key: string) {
      if ((calls as string[]).includes(key)) return refuse;
      const value = (target as unknown as Record<string, unknown>)[key];
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // Affects actions started from now on. The listener that startSession registered stays with the
  // real auth object, so the store still learns about users, and a test can sign in normally
  // before it lets a call fail.
  setCloud({ ...cloud, auth });
}

describe('follow-up calls that fail', () => {
  it('sign-up whose name cannot be saved: the overlay ends, the dialog says so and leaves the form', async () => {
    const { store, cloud } = startSession();
    failing(cloud, ['updateProfile']);
    const email = uniqueEmail();
    store.onChangeName('Không Lưu Được');
    store.onChangeEmail(email);
    store.onChangePass('secret-1');
    store.signUp();
    await until(() => store.showConfirmDialog);
    // The account exists although its name was not saved, so the button leaves the form as after a
    // success; staying would invite a second sign-up with an address that is now in use.
    expect(dialogOf(store)).toEqual(accountDialog(messages.signUpNameFailed, 'back'));
    expect(store.user).toMatchObject({ email });
  });

  it('Apple sign-in whose name cannot be saved: signed in, the overlay ends, the dialog says so', async () => {
    serial += 1;
    const email = `apple-noname${serial}@kinetra.test`;
    appleThat(async () => ({
      identityToken: `apple-noname-${serial}|${email}`,
      nonce: null,
      familyName: 'Lý',
      givenName: 'Mai',
    }));
    const { store, cloud } = startSession();
    failing(cloud, ['updateProfile']);
    store.signInApple();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(messages.appleNameFailed));
    expect(store.user).toMatchObject({ email });
  });

  it('a sign-out that fails keeps the user, ends the overlay and says so', async () => {
    const { store, cloud } = startSession();
    await signedInAs(store, DEMO_EMAIL, testCloud().demoPassword);
    // Installed after the sign-in, so that sign-in runs on the untouched client and the sign-out
    // is the call that fails.
    failing(cloud, ['signOut']);
    store.logout();
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(messages.signOutFailed));
    expect(store.user).toMatchObject({ email: DEMO_EMAIL });
  });
});

describe('where a provider does not exist', () => {
  it.each<[string, () => void, (store: SettingStore) => void, string]>([
    [
      'Facebook in the browser',
      () => setFacebookLogin(facebookInBrowser),
      (store) => store.signInFacebook(),
      FACEBOOK_UNAVAILABLE,
    ],
    [
      'Apple off iOS',
      () => setAppleSignIn(appleSignInUnavailable),
      (store) => store.signInApple(),
      APPLE_UNAVAILABLE,
    ],
  ])('%s: the facility explains it in the account dialog', async (_case, install, press, message) => {
    // Puts in the facility that the platform without this provider uses, in place of a fake. It
    // has to happen before the button is pressed, and afterEach takes it out again.
    install();
    const { store } = startSession();
    press(store);
    await until(() => store.showConfirmDialog);
    expect(dialogOf(store)).toEqual(accountDialog(message));
  });
});

describe('typed passwords', () => {
  it('never reach a log line or a stored value', async () => {
    const printed: string[] = [];
    // The console is silenced and its lines are collected, so anything the store or client prints
    // can be searched. The spies are restored before the checks so that the test's own output
    // appears again.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      }),
    );
    const saved: (string | null)[] = [];
    // Built by hand because the test needs its own sessionStorage to see each value the client
    // would keep between starts.
    const cloud = createLocalCloud({
      baseUrl: testCloud().emulator.url,
      fetch: testFetch,
      WebSocket: WebSocket as never,
      sessionStorage: {
        load: async () => null,
        save: async (value) => {
          saved.push(value);
        },
      },
    });
    setCloud(cloud);
    const store = new SettingStore();
    // Takes the place of startAuthListener and treats an anonymous user as none, but does not open
    // a guest session after the sign-out.
    const stop = cloud.auth.onAuthStateChanged((user) =>
      store.setUser(user && !user.isAnonymous ? user : null),
    );
    sessions.push({ stop, cloud });

    const first = 'Mật-khẩu-đầu-tiên-7';
    const second = 'Mật-khẩu-thứ-hai-9';
    const email = uniqueEmail();
    store.onChangeName('An');
    store.onChangeEmail(email);
    store.onChangePass(first);
    store.signUp();
    await until(() => store.showConfirmDialog);
    store.toggleConfirmDialog(false);
    const nav = { goBack: () => {} };
    store.changeInfoUser('password', nav, '', first, second, second);
    // This works because the overlay is raised before changeInfoUser returns; otherwise the wait
    // would end at once and logout would overtake the password change.
    await until(() => !store.loading);
    store.logout();
    await until(() => store.user === null && !store.loading);
    store.onChangeEmail(email);
    store.onChangePass(second);
    store.signIn();
    await until(() => store.user !== null);
    spies.forEach((spy) => spy.mockRestore());

    // The table names are read from the database itself, so a table added later is searched too
    // without a change here.
    const tables = testCloud()
      .emulator.store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all() as { name: string }[];
    const rows = tables.flatMap(({ name }) =>
      testCloud().emulator.store.db.prepare(`SELECT * FROM "${name}"`).all(),
    );
    const everything = [JSON.stringify(rows), ...saved.map(String), ...printed, ...requestLines].join('\n');
    // Guards the check below: if the rows and lines had not been collected at all, the passwords
    // would be absent for the wrong reason. Finding the address shows that the account's data is
    // really in the text.
    expect(everything).toContain(email);
    for (const password of [first, second]) expect(everything).not.toContain(password);
    // Only the live form keeps the typed text, and sign-out empties it.
    expect(store.password).toBe(second);
  });
});

describe('following the sign-in state', () => {
  /** A network source the test drives. */
  function network() {
    const listeners = new Set<(connected: boolean) => void>();
    setNetworkStatus({
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    // Reports go to a copy of the set, because a listener may unsubscribe or subscribe while it is
    // being told.
    return { report: (connected: boolean) => [...listeners].forEach((l) => l(connected)), listeners };
  }

  afterEach(() => setNetworkStatus(null));

  it('reports each user, a real one as the user and an anonymous one as a guest', async () => {
    const cloud = testCloud().otherClient();
    setCloud(cloud);
    const store = new SettingStore();
    const reports: (string | null)[] = [];
    // Reads store.user inside the callback, so the list also shows that the user is already set
    // when the callback runs: null for the guest, then the demo address.
    store.startAuthListener(() => reports.push(store.user?.email ?? null));
    // Passed without its object, so stopAuthListener has to stay bound to the store. It runs again
    // after the test, although the test has already called it.
    sessions.push({ stop: store.stopAuthListener, cloud });
    await until(() => reports.length === 1);
    await cloud.auth.signInWithEmail(DEMO_EMAIL, testCloud().demoPassword);
    await until(() => reports.length === 2);
    expect(reports).toEqual([null, DEMO_EMAIL]);
    store.stopAuthListener();
    await cloud.auth.signOut();
    // Gives a listener that had wrongly survived the time to open a new guest session before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cloud.auth.currentUser()).toBeNull(); // stopped: no new anonymous session
  });

  /** A client of a port where nothing answers yet, as at a start without network or cloud. */
  async function cloudNotYetThere() {
    // Starts an emulator just to learn a free port and closes it again. The address then refuses
    // connections until a test starts another emulator on the same port.
    const probe = await startTestCloud();
    const port = probe.emulator.port;
    await probe.close();
    let attempts = 0;
    const cloud = createLocalCloud({
      baseUrl: `http://127.0.0.1:${port}`,
      fetch: (input, init) => {
        // Counted on the client's side because there is no server yet to log these requests.
        if (String(input).endsWith('/v1/auth/anonymous')) attempts += 1;
        return testFetch(input, init);
      },
      WebSocket: WebSocket as never,
    });
    // attempts is a function so that the caller reads the current count; the plain number would
    // stay at its value from this moment.
    return { cloud, port, attempts: () => attempts };
  }

  it.each<{ name: string; back: (net: ReturnType<typeof network>) => void }>([
    { name: 'by itself, with backoff', back: () => {} },
    {
      name: 'when the network returns',
      // The loss has to be reported before the return, since it is the change from disconnected to
      // connected that prompts a new try.
      back: (net) => {
        net.report(false);
        net.report(true);
      },
    },
  ])('tries the anonymous session again $name after a start without the cloud', async ({ back }) => {
    const net = network();
    const { cloud, port, attempts } = await cloudNotYetThere();
    setCloud(cloud);
    const store = new SettingStore();
    let reports = 0;
    store.startAuthListener(() => (reports += 1));
    sessions.push({ stop: store.stopAuthListener, cloud });
    // The second attempt shows that the store retries after a failure before anything has been
    // reported about the network.
    await until(() => attempts() >= 2);
    net.report(true); // connected at once is no news
    expect(cloud.auth.currentUser()).toBeNull();

    const later = await startTestCloud({ port });
    try {
      setCloud(cloud);
      back(net);
      // One report in total: the failed attempts did not call the callback, so the data of the
      // first screen is not requested before a session exists.
      await until(() => reports === 1);
      expect(cloud.auth.currentUser()?.isAnonymous).toBe(true);
      expect(store.user).toBeNull();
      // Once there is a session nothing is watched or tried any more.
      expect(net.listeners.size).toBe(0);
      const tried = attempts();
      // Waits longer than a moment so that a retry timer left running would show up as a further
      // attempt.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(attempts()).toBe(tried);
    } finally {
      // Runs even when a check above fails, so the emulator does not stay open on its port after
      // the test.
      await later.close();
    }
  });
});
