import { serviceCall } from '../../service/call';
import { log } from '../../service/log';
import type { Session } from '../../service/session';
import { closeAlert, showAlert } from '../../ui/alert';
import { asOrderList, type OrderRecord } from '../../domain/order';
import { getLocation, startTracking } from './tracking';

function closeAll(list: OrderRecord[]): void {
  for (const record of list) record.isOpen = false;
}

/**
 * The home screen's state and operations. The view reads the fields and calls the operations;
 * `rebuild` is how the state asks the view to draw again.
 *
 * Every answer is applied to the list held when it arrives: a reload during a load empties the
 * list, and the answers still under way then fill the new one.
 */
export class HomeLists {
  orderList: OrderRecord[] = [];
  userId: string | null = null;
  switchValue = true;
  private started = false;

  constructor(private readonly rebuild: () => void) {}

  /** Loads the lists and starts the position tracking; runs once per home screen. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.getOrders();
    startTracking(this.getOrdersSync);
  }

  /** Copies the driver's id when an operation has read the stored session. */
  readonly copyUserId = (session: Session) => {
    this.userId = session.get('userid');
    this.rebuild();
  };

  /** The assigned orders; the busy overlay stays up for getAssigned to remove. */
  readonly getOrders = async (): Promise<void> => {
    const outcome = await serviceCall('homeAssigned', {
      onSession: this.copyUserId,
      onSuccess: (answer) => {
        this.orderList = asOrderList(answer[1]);
        this.rebuild();
        closeAll(this.orderList);
        this.rebuild();
      },
    });
    // A refusal has shown its alert and the offered orders are still wanted; a transport
    // failure ends the chain.
    if (outcome !== 'error') await this.getAssigned();
  };

  /** The offered orders, after the assigned ones. */
  readonly getAssigned = async (): Promise<void> => {
    const outcome = await serviceCall('homePending', {
      onSession: this.copyUserId,
      onSuccess: (answer) => {
        this.orderList = [...this.orderList, ...asOrderList(answer[1])];
        closeAll(this.orderList);
        this.rebuild();
      },
    });
    if (outcome !== 'error') await this.getLocation();
  };

  readonly getLocation = (): Promise<void> => getLocation();

  /** The assigned orders again, silently; the answer only goes to the log. */
  readonly getOrdersSync = async (): Promise<void> => {
    await serviceCall('homeAssignedSync', {
      onSuccess: (answer) => log(answer[1]),
    });
  };

  readonly reload = (): void => {
    this.orderList = [];
    this.rebuild();
    void this.getOrders();
  };

  /** Flips a card; a flag that is absent counts as open. */
  readonly openCurrent = (index: number): void => {
    const record = this.orderList[index];
    if (!record) return;
    record.isOpen = record.isOpen === false;
    this.rebuild();
  };

  /** The switch moved: the driver confirms before it takes the new position. */
  readonly switchState = (value: boolean): void => {
    const id = showAlert({
      kind: 'info',
      title: ' ALERT',
      message: 'Are you sure you want to sign out ?',
      buttons: [{ label: 'Ok', onPress: () => this.signOff(value, id) }, { label: 'Cancel' }],
    });
  };

  readonly signOff = (value: boolean, alertId?: number): void => {
    if (alertId !== undefined) closeAlert(alertId);
    this.switchValue = value;
    this.rebuild();
    log(value);
  };
}
