// The fixed home of the built-in demo account: two gateways, one with a smart socket and one with
// a boiler. The records are made once per process and kept; their `isDemo` flag keeps every
// change local.
import { demoSession } from "../account";
import { DeviceModel, GatewayModel, updateGatewayZoneOffset, updateSignalLevels } from "../proto/models";
import { deriveWorkingMode } from "../proto/workingMode";

/** What the demo builder fills of the device-list controller. */
export interface DemoHomeTarget {
  /** The demo gateway slots: the socket's gateway, then the boiler's. */
  demoGateways: GatewayModel[];
  /** The demo device slots: the socket, then the boiler. */
  demoDevices: DeviceModel[];
  allGateways: GatewayModel[];
  allDevices: DeviceModel[];
}

function demoGateway(gatewayId: string, serial: string, type: GatewayModel["type"]): GatewayModel {
  const gateway = new GatewayModel();
  gateway.isDemo = true;
  gateway.gatewayId = gatewayId;
  gateway.gatewaySn = serial;
  gateway.name = serial;
  gateway.frequency = "443M";
  gateway.isOnline = true;
  gateway.type = type;
  gateway.timeZone = "Asia/Almaty";
  return gateway;
}

function finishGateway(gateway: GatewayModel): void {
  void updateGatewayZoneOffset(gateway);
  updateSignalLevels(gateway);
}

export function demoSocket(gateway: GatewayModel): DeviceModel {
  return Object.assign(new DeviceModel(), {
    isDemo: true,
    nodeId: "278075828862975",
    name: "Smart Outlet 01",
    nodeSn: "FCE892FFFFFF",
    softVersion: "v1.0",
    hardVersion: "v1.0",
    nodeTypeIndex: 4,
    humidity: 33,
    sptHumidity: 50,
    workMode: 1,
    currTemperature: 2900,
    sptTemperature: 3500,
    rflinkGateway: true,
    maxSetPoint: 5400,
    minSetPoint: 0,
    paramVersion: 2,
    batteryPercent: 16,
    windowOpenCheckEnable: false,
    windowOpen: false,
    socketOpen1: false,
    socketOpen2: true,
    socketListenMode1: 0,
    socketListenMode2: 1,
    socketIsAuto1: false,
    socketIsAuto2: false,
    socketAutoMode1: 0,
    socketAutoMode2: 1,
    listenMaxTemprature: 2250,
    listenMinTemprature: 2070,
    listenMaxHumidity: 40,
    listenMinHumidity: 35,
    socketHoldtimeEnable1: false,
    socketHoldtimeEnable2: false,
    socketHoldcountEnable1: true,
    socketHoldcountAction1: 1,
    socketHoldcountMin1: 180,
    socketHoldcountEnable2: true,
    socketHoldcountAction2: 0,
    socketHoldcountMin2: 239,
    socketBglightOpen: true,
    socketBglightLevel: 1,
    socketRfRssi: -10,
    fixTempertature: 0,
    fixHumidity: 0,
    gateway,
  } satisfies Partial<DeviceModel>);
}

export function demoBoiler(gateway: GatewayModel): DeviceModel {
  return Object.assign(new DeviceModel(), {
    isDemo: true,
    nodeId: "278075828862974",
    name: "Smart Boiler",
    nodeSn: "FCE892FFFFFE",
    softVersion: "v1.0",
    hardVersion: "v1.0",
    nodeTypeIndex: 5,
    workMode: 7,
    currTemperature: 2900,
    sptTemperature: 3500,
    rflinkGateway: true,
    actuatorOutput: true,
    maxSetPoint: 7200,
    minSetPoint: 2700,
    paramVersion: 2,
    deviceOpen: true,
    winterOpen: false,
    motorOpenVal: 50,
    currBathTemperature: 3200,
    sptBathTemperature: 3600,
    bathMaxTemperature: 5400,
    bathMinTemperature: 2700,
    boilerErr: true,
    boilerFault: 159,
    boilerNegCompensation: 15,
    boilerConstTemperatureTime: 10,
    boilerWaterFlow: 200,
    modeSuport: 3,
    gateway,
  } satisfies Partial<DeviceModel>);
}

const SOCKET_GATEWAY = 0;
const BOILER_GATEWAY = 1;

function fillPair(
  target: DemoHomeTarget,
  slot: number,
  makeGateway: () => GatewayModel,
  makeDevice: (gateway: GatewayModel) => DeviceModel,
): void {
  let gateway = target.demoGateways[slot];
  if (!gateway) {
    gateway = makeGateway();
    target.demoGateways[slot] = gateway;
  }
  let device = target.demoDevices[slot];
  if (!device) {
    device = makeDevice(gateway);
    deriveWorkingMode(device);
    target.demoDevices[slot] = device;
  }
  gateway.devices = [device];
  finishGateway(gateway);
  target.allGateways.push(gateway);
  target.allDevices.push(device);
}

/**
 * In a demo session, puts the demo gateways and devices into the controller's lists, making them
 * on the first call and reusing the same records (with their local changes) afterwards. Every
 * call appends them again, so callers call it only while the lists are empty.
 */
export function buildDemoHome(target: DemoHomeTarget, isDemoSession: boolean = demoSession()): void {
  if (!isDemoSession) return;
  fillPair(target, SOCKET_GATEWAY, () => demoGateway("280274852118527", "FEE892FFFFFF", "HXSQ7"), demoSocket);
  fillPair(target, BOILER_GATEWAY, () => demoGateway("280274852118525", "FEE892FFFFFD", "HXMQ5"), demoBoiler);
}
