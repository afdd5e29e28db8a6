import { type Data, LoginModel } from '../domain/entities/login_data.ts';
import { box } from './services/data_store.ts';

type ExpiredListener = () => void;

/**
 * The one owner of the signed-in session: the API bearer token, the user's session token, the
 * signed-in record and its picture. Everything that reads, writes or clears them goes through here;
 * `workspace` keeps the shared names as accessors.
 */
class Session {
  private bearer: string | undefined;
  private user = '';
  private model: LoginModel | undefined;
  private imageUrl = '';
  private readonly expiredListeners = new Set<ExpiredListener>();

  /** The API bearer token; its first read takes the value stored under "bearerToken". */
  get bearerToken(): string {
    if (this.bearer === undefined) {
      const stored = box.get('bearerToken');
      this.bearer = typeof stored === 'string' ? stored : '';
    }
    return this.bearer;
  }

  /** The signed-in user's session token; empty exactly when nobody is signed in. */
  get userToken(): string {
    return this.user;
  }

  get loginModel(): LoginModel | undefined {
    return this.model;
  }

  get userImageUrl(): string {
    return this.imageUrl;
  }

  /** Sets the bearer token; with `store` it is also put under "bearerToken" (not waited for). */
  setBearerToken(token: string, options: { store?: boolean } = {}): void {
    this.bearer = token;
    if (options.store) void box.put('bearerToken', token);
  }

  setUserToken(token: string): void {
    this.user = token;
  }

  setLoginModel(model: LoginModel | undefined): void {
    this.model = model;
  }

  setUserImageUrl(url: string): void {
    this.imageUrl = url;
  }

  /** Stores the JSON text of the signed-in record under "UserData" (not waited for). */
  saveUserRecord(jsonText: string): void {
    void box.put('UserData', jsonText);
  }

  /** The bearer token of a sign-in reply ("data.access_token", empty when absent), in memory and the box. */
  storeSignInToken(model: LoginModel): void {
    this.setBearerToken(model.accessToken ?? '', { store: true });
  }

  /** Removes the stored record ("UserData"). */
  deleteUserRecord(): Promise<void> {
    return box.delete('UserData');
  }

  /** Forgets the signed-in user in memory; the bearer token too when asked. The box is the caller's. */
  clear(resetBearerToken: boolean): void {
    if (resetBearerToken) this.bearer = '';
    this.user = '';
    this.model = undefined;
    this.imageUrl = '';
  }

  /**
   * The session restore from "UserData": record, bearer token and user token. Returns the user when
   * the record has a first name, so the caller can hand the rider to the holders; a record that
   * cannot be read leaves the session as far as it got.
   */
  restore(): Data | undefined {
    const stored = box.get('UserData');
    if (stored === undefined || stored === null || stored === '') return undefined;
    try {
      const json = typeof stored === 'string' ? JSON.parse(stored) : stored;
      const model = LoginModel.fromJson(json);
      this.model = model;
      if (model.accessToken) this.setBearerToken(model.accessToken, { store: true });
      const user = model.user;
      if (!user) return undefined;
      this.user = user.token ?? '';
      if (user.firstName === undefined) return undefined;
      const url = user.profileImageUrl;
      if (url !== undefined && url !== '') this.imageUrl = url;
      return user;
    } catch {
      return undefined;
    }
  }

  /** Listens to the `expired` event (a reply said the session is over); returns the unsubscribe. */
  onExpired(listener: ExpiredListener): () => void {
    this.expiredListeners.add(listener);
    return () => this.expiredListeners.delete(listener);
  }

  /** Raises the `expired` event: every listener is told, once per call. */
  expire(): void {
    for (const listener of [...this.expiredListeners]) listener();
  }
}

export const session = new Session();
