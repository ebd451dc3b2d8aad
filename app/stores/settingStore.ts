import { makeAutoObservable } from 'mobx';

import { getCloud, getCloudAnswers } from '@/cloud';
import type { CloudUser, Unsubscribe } from '@/cloud/port';
import { APPLE_CANCELED, getAppleSignIn, type AppleSignInAnswer } from '@/platform/appleSignIn';
import { androidApiLevel } from '@/platform/deviceInfo';
import { getFacebookLogin, type FacebookLoginResult } from '@/platform/facebookLogin';
import { getNetworkStatus } from '@/platform/networkStatus';
import { vietnamDayNumber } from '@/time/vietnamDays';

import {
  avatarPath,
  getRatingsOfUser,
  listenRatingsOfUser,
  listenTicketsOfUser,
  updateRating,
  type RatingRecord,
  type TicketRecord,
} from './cloudModel';
import { codeOf, failureMessage, messages, ownMessage } from './accountMessages';
import { keepTrying, type WakeSource } from './keepTrying';

/** What `InfoEdit` can change; "email" changes nothing. */
export type InfoKind = 'name' | 'email' | 'password' | '';

/** The part of a navigator the account actions use. */
interface BackNavigator {
  goBack(): void;
}

const APP_TITLE = 'Kinetra';
const OK = 'Ok';
/** A review younger than this many calendar days unlocks the date range. */
const RECENT_DAYS = 8;

/** Whole calendar days of Vietnam from `then` to `now` (negative for a future date). */
export function calendarDaysBetween(then: number, now: number): number {
  return vietnamDayNumber(new Date(now)) - vietnamDayNumber(new Date(then));
}

/** Wakes when a connection is reported after a loss (a report of being connected at once is no news). */
const networkReturns: WakeSource = (wake) => {
  let lost = false;
  return getNetworkStatus().subscribe((connected) => {
    if (!connected) lost = true;
    else if (lost) {
      lost = false;
      wake();
    }
  });
};

/** Wakes when the cloud answers again after a silence. */
const cloudAnswersAgain: WakeSource = (wake) => {
  let silent = false;
  return getCloudAnswers().subscribe((answering) => {
    if (!answering) silent = true;
    else if (silent) {
      silent = false;
      wake();
    }
  });
};

/** Runs an action's cloud calls; the action itself returns nothing to the screen that called it. */
function run(flow: () => Promise<void>): void {
  void flow();
}

/** Store of the signed-in user, sign-in flows, profile and the user's tickets and ratings. */
/** A record of a live list with its document's id, which keys its row while the list changes. */
export type Listed<T> = T & { docId: string };

export class SettingStore {
  loading = false;
  navigation: BackNavigator | null = null;
  user: CloudUser | null = null;
  user_name = '';
  password = '';
  email = '';
  data_rating: Listed<RatingRecord>[] = [];
  data_ticket: Listed<TicketRecord>[] = [];
  enableNotification = false;
  ratingValidate = false;
  showConfirmDialog = false;
  title = '';
  content = '';
  title_button = '';
  type_close = '';

  /** The clock behind the review-recency rule; tests set their own. */
  now: () => number = Date.now;

  // Not observable: the running listener pair and what it belongs to.
  private history: { uid: string; stop: Unsubscribe[] } | null = null;
  /** Whose tickets and ratings the lists hold; null while they are empty. */
  private historyOf: string | null = null;
  /** Set once the history has been asked for, so that a user arriving later gets listeners. */
  private historyWanted = false;
  /** A display name set after a sign-in whose state notice had not arrived yet. */
  private pendingName: { uid: string; displayName: string } | null = null;
  /** The sign-in state listener and the network watch that retries a failed anonymous session. */
  private follow: { stop: Unsubscribe[]; retry: Unsubscribe | null } | null = null;

  constructor() {
    makeAutoObservable<SettingStore, 'history' | 'historyOf' | 'historyWanted' | 'pendingName' | 'follow'>(
      this,
      {
        now: false,
        history: false,
        historyOf: false,
        historyWanted: false,
        pendingName: false,
        follow: false,
      },
      { autoBind: true },
    );
  }

  get movie_watched(): number {
    return this.data_ticket.length;
  }

  get movie_commented(): number {
    return this.data_rating.length;
  }

  toggleLoading(value: boolean) {
    this.loading = value;
  }

  setNavigation(navigator: BackNavigator | null) {
    this.navigation = navigator;
  }

  setUser(user: CloudUser | null) {
    this.ratingValidate = false;
    const pending = this.pendingName;
    if (user && pending && pending.uid === user.uid) {
      this.pendingName = null;
      this.user = { ...user, displayName: pending.displayName };
    } else {
      this.user = user;
    }
    if (!user || this.history?.uid !== user.uid) this.stopHistory();
    // Lists of an account that has left are not shown to the next one, even for a moment.
    if (user?.uid !== this.historyOf) this.clearHistory();
    if (user) {
      this.checkRatingValidate();
      if (this.historyWanted && !this.history) this.startHistory(user.uid);
    }
  }

  checkRatingValidate() {
    run(async () => {
      const uid = this.user?.uid;
      if (!uid) return;
      // A failed read changes nothing and shows nothing.
      const ratings = await getRatingsOfUser(uid).catch(() => null);
      if (!ratings) return;
      const now = this.now();
      const recent = ratings.some(
        ({ data }) => data.timestamp !== null && calendarDaysBetween(data.timestamp, now) < RECENT_DAYS,
      );
      // An answer for a user who has since left must not unlock anything.
      if (recent && this.user?.uid === uid) this.updateRatingValidate(true);
    });
  }

  updateRatingValidate(value: boolean) {
    this.ratingValidate = value;
  }

  onChangeName(text: string) {
    this.user_name = text;
  }

  onChangePass(text: string) {
    this.password = text;
  }

  onChangeEmail(text: string) {
    this.email = text;
  }

  resetAuthenInfo() {
    this.user_name = '';
    this.password = '';
    this.email = '';
  }

  resetState() {
    this.user = null;
    this.pendingName = null;
    this.stopHistory();
    this.clearHistory();
  }

  setupDialog(title: string, content: string, titleButton: string, typeClose = '') {
    this.title = title;
    this.content = content;
    this.title_button = titleButton;
    this.type_close = typeClose;
    this.toggleConfirmDialog(true);
  }

  toggleConfirmDialog(value?: boolean) {
    this.loading = false;
    this.showConfirmDialog = value ?? !this.showConfirmDialog;
  }

  onPressDialog() {
    if (this.type_close === 'back' && this.navigation) this.navigation.goBack();
  }

  /** Settles once the attempt is over, so that code following the sign-in state can wait for it. */
  async loginAnonymous(): Promise<void> {
    // A failure is not reported; the sign-in state listener tries again.
    await getCloud()
      .auth.signInAnonymously()
      .catch(() => {});
  }

  /**
   * Follows the sign-in state until `stopAuthListener`: a real user becomes `user`, an anonymous one
   * counts as a guest, and nobody at all gets an anonymous session so that a guest can read. `onUser`
   * runs on every report of a user. An anonymous sign-in that failed (a start without network, or
   * with the cloud down) is tried again with backoff, and at once when the network or the cloud is
   * back, so the run is not left without a session.
   */
  startAuthListener(onUser: () => void) {
    this.stopAuthListener();
    const follow: { stop: Unsubscribe[]; retry: Unsubscribe | null } = { stop: [], retry: null };
    this.follow = follow;
    const hasSession = () => this.follow !== follow || getCloud().auth.currentUser() !== null;
    const signInAsGuest = () => {
      if (follow.retry) return;
      follow.retry = keepTrying(
        async () => {
          if (!hasSession()) await this.loginAnonymous();
          return hasSession();
        },
        { wakeOn: [networkReturns, cloudAnswersAgain] },
      );
    };
    follow.stop.push(
      getCloud().auth.onAuthStateChanged((user) => {
        if (!user) {
          signInAsGuest();
          return;
        }
        follow.retry?.();
        follow.retry = null;
        this.setUser(user.isAnonymous ? null : user);
        onUser();
      }),
    );
  }

  stopAuthListener() {
    this.follow?.stop.forEach((stop) => stop());
    this.follow?.retry?.();
    this.follow = null;
  }

  signIn() {
    run(async () => {
      if (this.email === '' || this.password === '') {
        this.explain(messages.missingSignIn);
        return;
      }
      this.loading = true;
      try {
        await getCloud().auth.signInWithEmail(this.email, this.password);
      } catch (error) {
        this.explain(failureMessage('signIn', error));
        return;
      }
      this.signedIn();
    });
  }

  signInFacebook() {
    run(async () => {
      this.loading = true;
      const facebook = getFacebookLogin();
      let result: FacebookLoginResult;
      try {
        await facebook.logOut().catch(() => {});
        const level = androidApiLevel();
        if (level !== null && level < 21) facebook.useWebOnlyBehavior();
        result = await facebook.logIn(['public_profile', 'email']);
      } catch (error) {
        this.explain(ownMessage(error));
        return;
      }
      if (result.cancelled) this.toggleLoading(false);
      else this.loginFirebase(result.accessToken ?? '');
    });
  }

  loginFirebase(token: string) {
    run(async () => {
      try {
        await getCloud().auth.signInWithFacebook(token);
      } catch (error) {
        getFacebookLogin()
          .logOut()
          .catch(() => {});
        this.explain(failureMessage('loginFirebase', error));
        return;
      }
      this.signedIn();
    });
  }

  signInApple() {
    run(async () => {
      this.loading = true;
      let answer: AppleSignInAnswer;
      try {
        answer = await getAppleSignIn().signIn();
      } catch (error) {
        if (codeOf(error) === APPLE_CANCELED) this.toggleLoading(false);
        else this.explain(ownMessage(error));
        return;
      }
      if (!answer.identityToken) {
        this.explain(messages.appleNoToken);
        return;
      }
      this.onChangeName([answer.familyName, answer.givenName].filter((part) => part).join(' '));
      this.loginApple(answer.identityToken, answer.nonce);
    });
  }

  loginApple(token: string, nonce: string | null) {
    run(async () => {
      const auth = getCloud().auth;
      // Apple sends the name only at the first sign-in; without one the account keeps its own.
      const name = this.user_name;
      let signedIn: CloudUser;
      try {
        signedIn = await auth.signInWithApple(token, nonce);
      } catch (error) {
        this.explain(failureMessage('loginApple', error));
        return;
      }
      if (name === '') {
        this.signedIn();
        return;
      }
      try {
        await auth.updateProfile({ displayName: name });
      } catch {
        this.signedIn();
        this.explain(messages.appleNameFailed);
        return;
      }
      this.applyNewName(signedIn.uid, name);
      this.signedIn();
    });
  }

  signUp() {
    run(async () => {
      if (this.email === '' || this.password === '' || this.user_name === '') {
        this.explain(messages.missingSignIn);
        return;
      }
      this.loading = true;
      const auth = getCloud().auth;
      const name = this.user_name;
      let created: CloudUser;
      try {
        created = await auth.createUser(this.email, this.password);
      } catch (error) {
        this.explain(failureMessage('signUp', error));
        return;
      }
      try {
        await auth.updateProfile({ displayName: name });
      } catch {
        // The account exists and is signed in: leave the form all the same.
        this.explain(messages.signUpNameFailed, 'back');
        return;
      }
      this.applyNewName(created.uid, name);
      this.explain(messages.signUpDone, 'back');
    });
  }

  getPassword() {
    run(async () => {
      if (this.email === '') {
        this.explain(messages.missingEmail);
        return;
      }
      this.loading = true;
      try {
        await getCloud().auth.sendPasswordResetEmail(this.email);
      } catch (error) {
        this.explain(failureMessage('getPassword', error));
        return;
      }
      this.explain(messages.checkEmail);
    });
  }

  logout() {
    run(async () => {
      this.loading = true;
      try {
        await getCloud().auth.signOut();
      } catch {
        this.explain(messages.signOutFailed);
        return;
      }
      getFacebookLogin()
        .logOut()
        .catch(() => {});
      this.resetState();
      this.resetAuthenInfo();
      this.toggleLoading(false);
    });
  }

  getMovieInfoByUser() {
    this.historyWanted = true;
    // Asked by every screen that shows the lists: the running pair already follows them.
    if (!this.user || this.history?.uid === this.user.uid) return;
    this.startHistory(this.user.uid);
  }

  toggleNotification() {
    this.enableNotification = !this.enableNotification;
  }

  setupAvatar(path: string) {
    run(async () => {
      const user = this.user;
      if (!user) return;
      this.loading = true;
      const { auth, files } = getCloud();
      const target = avatarPath(user.uid);
      let address: string;
      try {
        await files.upload(target, path);
        address = await files.downloadURL(target);
        await auth.updateProfile({ photoURL: address });
      } catch {
        this.toggleLoading(false);
        return;
      }
      this.applyAvatar(user.uid, address);
    });
  }

  updateAllUserImageComment() {
    run(async () => {
      const user = this.user;
      if (!user) return;
      const ratings = await getRatingsOfUser(user.uid).catch(() => null);
      if (!ratings) return;
      for (const rating of ratings) updateRating(rating.id, { user_image: user.photoURL }).catch(() => {});
    });
  }

  changeInfoUser(
    kind: InfoKind,
    navigator: BackNavigator,
    text: string,
    currentPass: string,
    newPass: string,
    newPassConfirm: string,
  ) {
    run(async () => {
      const missing =
        kind === 'password' ? currentPass === '' || newPass === '' || newPassConfirm === '' : text === '';
      if (missing) {
        this.explain(messages.missingInfo);
        return;
      }
      if (newPass !== newPassConfirm) {
        this.explain(messages.passwordMismatch);
        return;
      }
      if (kind === 'name') await this.changeName(navigator, text);
      else if (kind === 'password') await this.changePassword(navigator, currentPass, newPass);
    });
  }

  // Steps shared by the actions above.

  private explain(content: string, typeClose = '') {
    this.setupDialog(APP_TITLE, content, OK, typeClose);
  }

  private signedIn() {
    this.loading = false;
    this.getMovieInfoByUser();
  }

  /** After a display-name update: `user` carries the name whichever of the two completions came first. */
  private applyNewName(uid: string, displayName: string) {
    if (this.user?.uid === uid) {
      const current = getCloud().auth.currentUser();
      this.user =
        current && current.uid === uid ? { ...current, displayName } : { ...this.user, displayName };
    } else {
      this.pendingName = { uid, displayName };
    }
  }

  /** One pair at a time: a new pair replaces the earlier one. */
  private startHistory(uid: string) {
    this.stopHistory();
    const pair: { uid: string; stop: Unsubscribe[] } = { uid, stop: [] };
    this.history = pair;
    // A delivery counts only while its pair is the running one and its user is signed in.
    const live = () => this.history === pair && this.user?.uid === uid;
    pair.stop.push(
      listenTicketsOfUser(
        uid,
        (tickets) => {
          if (!live()) return;
          this.historyOf = uid;
          this.applyTickets(tickets.map(({ id, data }) => ({ ...data, docId: id })));
        },
        () => {},
      ),
      listenRatingsOfUser(
        uid,
        (ratings) => {
          if (!live()) return;
          this.historyOf = uid;
          this.applyRatings(ratings.map(({ id, data }) => ({ ...data, docId: id })));
        },
        () => {},
      ),
    );
  }

  private stopHistory() {
    const pair = this.history;
    this.history = null;
    pair?.stop.forEach((stop) => stop());
  }

  private clearHistory() {
    this.historyOf = null;
    this.applyTickets([]);
    this.applyRatings([]);
  }

  private applyTickets(tickets: Listed<TicketRecord>[]) {
    this.data_ticket = tickets;
  }

  private applyRatings(ratings: Listed<RatingRecord>[]) {
    this.data_rating = ratings;
  }

  private applyAvatar(uid: string, address: string) {
    this.loading = false;
    if (this.user?.uid !== uid) return;
    this.user = { ...this.user, photoURL: address };
    this.updateAllUserImageComment();
  }

  private async changeName(navigator: BackNavigator, displayName: string) {
    this.loading = true;
    try {
      await getCloud().auth.updateProfile({ displayName });
    } catch (error) {
      this.explain(failureMessage('changeName', error));
      return;
    }
    this.applyName(displayName);
    navigator.goBack();
  }

  private applyName(displayName: string) {
    this.loading = false;
    if (this.user) this.user = { ...this.user, displayName };
  }

  private async changePassword(navigator: BackNavigator, currentPass: string, newPass: string) {
    this.loading = true;
    const auth = getCloud().auth;
    try {
      await auth.reauthenticate(currentPass);
    } catch (error) {
      this.explain(failureMessage('reauthenticate', error));
      return;
    }
    try {
      await auth.updatePassword(newPass);
    } catch (error) {
      this.explain(failureMessage('changePassword', error));
      return;
    }
    this.toggleLoading(false);
    navigator.goBack();
  }
}
