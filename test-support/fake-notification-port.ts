import type {
  ActionListener,
  InitializeOptions,
  NotificationPort,
  NotificationRequest,
  ReceivedAction,
} from '../src/platform/notifications/notification-port';

type Operation = Exclude<keyof NotificationPort, 'permissionNeedsUserGesture'>;

/**
 * In-memory facility for tests: records every call, keeps one notification per id
 * (as the real ones replace by id), and can be told to refuse permission or fail a call.
 */
export class FakeNotificationPort implements NotificationPort {
  allowed = false;
  /** true: a browser, which asks only from a user gesture. */
  permissionNeedsUserGesture = false;
  /** false: refused for good, asking changes nothing. */
  requestable = true;
  /** What a permission request answers. */
  grantOnRequest = true;
  /** Set: the person has not answered yet; the request settles with this promise. */
  unansweredUntil: Promise<boolean> | undefined;
  permissionRequests = 0;
  initialized: InitializeOptions[] = [];
  listener: ActionListener | undefined;
  /** Every accepted request, in order. */
  created: NotificationRequest[] = [];
  /** The live notification per id (the last one accepted). */
  readonly byId = new Map<number, NotificationRequest>();
  private readonly failures = new Map<Operation, unknown>();

  /** The next call of `operation` rejects with `error`. */
  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  private check(operation: Operation): void {
    if (!this.failures.has(operation)) return;
    const error = this.failures.get(operation);
    this.failures.delete(operation);
    throw error;
  }

  async isNotificationAllowed(): Promise<boolean> {
    this.check('isNotificationAllowed');
    return this.allowed;
  }

  canRequestPermission(): boolean {
    return this.requestable;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.check('requestPermissionToSendNotifications');
    this.permissionRequests++;
    if (this.unansweredUntil) this.grantOnRequest = await this.unansweredUntil;
    this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  async initialize(options: InitializeOptions): Promise<void> {
    this.check('initialize');
    this.initialized.push(options);
  }

  async setListeners(listeners: { onActionReceivedMethod: ActionListener }): Promise<void> {
    this.check('setListeners');
    this.listener = listeners.onActionReceivedMethod;
  }

  async createNotification(request: NotificationRequest): Promise<void> {
    this.check('createNotification');
    this.created.push(request);
    this.byId.set(request.content.id, request);
  }

  /** Simulates the user acting on a notification. */
  async act(action: ReceivedAction): Promise<void> {
    await this.listener?.(action);
  }
}
