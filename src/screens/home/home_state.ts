// Home's state and operations. The screen draws the snapshot and redraws on every change; a
// completion that arrives after Home has closed changes nothing.
import type { InfoEntity } from '../../api/models/entity/info_entity';
import type { School } from '../../api/models/entity/school';
import type { Tournament } from '../../api/models/entity/tournament';
import type { UserEntity } from '../../api/models/entity/user_entity';
import { client } from '../../api/veltora_learn_api_client';
import { UserProvider } from '../../db/providers/user_provider';
import {
  fetchEventData,
  fetchUserData,
  fetchUserInfo,
  persistEventData,
} from '../../helpers/shared_prefs';
import { debugLog } from '../../platform/log';
import { failureKind, signInAndStore } from '../auth/sign_in';

export interface HomeSnapshot {
  isLoading: boolean;
  user: UserEntity;
  info: InfoEntity;
  school: School | null;
  tournament: Tournament | null;
  refreshing: boolean;
  welcomeVisible: boolean;
  /** When the snapshot was taken: the event tile's day count is reckoned from it. */
  now: number;
}

/** Creates the event progress record when there is none; an existing one is never changed. */
export async function checkPersistanceForEvent(): Promise<void> {
  const record = await fetchEventData();
  debugLog(`Event data -> [${record.map((value) => value ?? 'absent').join(', ')}]`);
  if (record[0] === undefined) await persistEventData(0, 0, { passedQuizIndex: 0 });
}

export class HomeState {
  /** Cleared as soon as the welcome dialog has been shown: at most once per Home. */
  showWelcome: boolean;
  private snapshot: HomeSnapshot;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private closed = false;

  constructor(
    showWelcome: boolean,
    private readonly clock: () => number = Date.now,
  ) {
    this.showWelcome = showWelcome;
    this.snapshot = {
      isLoading: true,
      user: {} as UserEntity,
      info: {} as InfoEntity,
      school: null,
      tournament: null,
      refreshing: false,
      welcomeVisible: false,
      now: clock(),
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): HomeSnapshot => this.snapshot;

  /** Runs `getUserData` once per Home. */
  open(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.getUserData();
  }

  close(): void {
    this.closed = true;
  }

  private set(change: Partial<HomeSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...change, now: this.clock() };
    this.listeners.forEach((listener) => listener());
  }

  async getUserData(): Promise<void> {
    let user: UserEntity;
    try {
      user = await fetchUserData();
      this.set({ user });
      const info = await fetchUserInfo();
      this.set({ info });
    } catch (error) {
      debugLog(`Home prefs -> ${failureKind(error)}`);
      return;
    }
    void this.getPromotedSchool(user);
    this.set({ isLoading: false });
    if (this.showWelcome && !this.closed) this._showWelcomeDialog();
  }

  async getPromotedSchool(user: UserEntity): Promise<void> {
    try {
      const { data } = await client.getPromotedSchool(user.id as number);
      // The tile is drawn only once the event record exists, so the event screen always finds it.
      await checkPersistanceForEvent();
      this.set({ school: data.school ?? null, tournament: data.tournament ?? null });
    } catch (error) {
      debugLog(`Promoted school -> ${failureKind(error)}`);
    }
  }

  /** Signs in again with the saved login; returns as soon as the request has been sent. */
  async doLogin(): Promise<void> {
    const saved = await new UserProvider().getLoginCredentials();
    // Every way to Home saves a login first; without one there is nothing to refresh with.
    if (!saved) {
      debugLog('Refresh -> no saved login');
      return;
    }
    signInAndStore(saved.veltora_id, saved.password).then(
      () => {
        void this.getUserData();
        debugLog('weee');
        this.set({});
      },
      (error: unknown) => debugLog(`Refresh -> ${failureKind(error)}`),
    );
  }

  async _onRefresh(): Promise<void> {
    debugLog('refreshing');
    this.set({ refreshing: true });
    try {
      await this.doLogin();
    } catch (error) {
      debugLog(`Refresh -> ${failureKind(error)}`);
    } finally {
      this.set({ refreshing: false });
    }
  }

  _showWelcomeDialog(): void {
    this.set({ welcomeVisible: true });
    this.showWelcome = false;
  }

  dismissWelcome = (): void => {
    this.set({ welcomeVisible: false });
  };
}
