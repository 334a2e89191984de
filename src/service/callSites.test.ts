import { serviceCall } from './call';
import type { CallSiteName } from './callSites';
import { settings } from './settings';
import { resetSessionForTests, setTransport } from './testSeams';
import type { TransportRequest } from './transport.types';

// Each call site's path and its connect / receive limits in ms, written out here rather than
// read from the rows, so that a changed limit fails; the type asks for every call site.
// prettier-ignore
const LIMITS: Record<CallSiteName, [path: string, connect: number, receive: number]> = {
  signIn: ['/DriverAPP/SignupRequest', 10000, 10000],
  validateOtp: ['/DriverAPP/ValidateOTP', 20000, 20000],
  register: ['/DriverAPP/NewDriverRegistration', 20000, 20000],
  registerAgain: ['/DriverAPP/NewDriverRegistration', 20000, 20000],
  homePending: ['/DriverAPP/GetPendingOrders', 20000, 20000],
  homeAssigned: ['/DriverAPP/GetAssignedOrders', 20000, 20000],
  homeAssignedSync: ['/DriverAPP/GetAssignedOrders', 20000, 20000],
  detailsAssigned: ['/DriverAPP/GetAssignedOrders', 20000, 20000],
  stepCheck: ['/DriverAPP/GetAssignedOrders', 20000, 20000],
  acceptOrder: ['/DriverAPP/RequestAcceptByDriver', 20000, 20000],
  driveOrder: ['/DriverAPP/RequestDriveNowDriver', 20000, 20000],
  completeOrder: ['/DriverAPP/RequestComplete', 20000, 20000],
  currentRequests: ['/Mobile/GetMyRequest', 6000, 3000],
  cancelOrder: ['/DriverAPP/RequestCancel', 20000, 20000],
  history: ['/DriverAPP/GetMyRequestHistory', 20000, 20000],
  invoice: ['/Mobile/GetInvoice', 20000, 20000],
  locations: ['/DriverAPP/GetLocations', 20000, 20000],
  profileLocationsSave: ['/DriverAPP/UpdateLocations', 20000, 20000],
  registerLocationsSave: ['/DriverAPP/UpdateLocations', 20000, 20000],
  nameUpdate: ['/DriverAPP/UserNameUpdate', 10000, 10000],
  dashboard: ['/DriverAPP/GetDashboard', 10000, 10000],
  dashboardChart: ['/DriverAPP/GetDashboardChart', 10000, 10000],
};

describe('the time-outs each call site hands the transport', () => {
  let sent: TransportRequest[] = [];

  beforeEach(() => {
    resetSessionForTests();
    sent = [];
    setTransport(async (request) => {
      sent.push(request);
      return { status: 200, text: '[{"StatusCode":0,"Message":""},[]]' };
    });
  });

  afterEach(() => setTransport(null));

  const rows = Object.entries(LIMITS).map(([site, row]) => [site as CallSiteName, ...row] as const);

  test.each(rows)('%s posts to %s with %i / %i ms', async (site, path, connect, receive) => {
    await expect(serviceCall(site)).resolves.toMatchObject({ kind: 'ok' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: settings.serviceBaseUrl + path,
      connectTimeoutMs: connect,
      receiveTimeoutMs: receive,
    });
  });
});
