// The methods the local cloud gives behaviour to. Adding a method: write `<method>.ts` exporting
// a `Handler` and add it here; every method missing from this table answers UNIMPLEMENTED.

import { addNodeByLocate } from "./addNodeByLocate.js";
import { addSharedDevices } from "./addSharedDevices.js";
import { addUserLocate } from "./addUserLocate.js";
import { bindActuator } from "./bindActuator.js";
import { bindGateway } from "./bindGateway.js";
import { changeGatewayLocate } from "./changeGatewayLocate.js";
import { checkAppVersion } from "./checkAppVersion.js";
import { delAllUserEventMsg } from "./delAllUserEventMsg.js";
import { delScene } from "./delScene.js";
import { delUserEventMsg } from "./delUserEventMsg.js";
import { delUserLocateKeepGateway } from "./delUserLocateKeepGateway.js";
import { delUserNode } from "./delUserNode.js";
import { deviceShare } from "./deviceShare.js";
import { generateThirdPlatToken } from "./generateThirdPlatToken.js";
import { getAddNodeInfo } from "./getAddNodeInfo.js";
import { getBindActuatorStat } from "./getBindActuatorStat.js";
import { getBoilerTimer } from "./getBoilerTimer.js";
import { getEnergyRate } from "./getEnergyRate.js";
import { getHXD58Timer } from "./getHXD58Timer.js";
import { getNodeTempHistory } from "./getNodeTempHistory.js";
import { getScenes } from "./getScenes.js";
import { getSocketTimers } from "./getSocketTimers.js";
import { getSwitchTimers } from "./getSwitchTimers.js";
import { getThirdPlatTokens } from "./getThirdPlatTokens.js";
import { getUserDevList } from "./getUserDevList.js";
import { getUserEventMsg } from "./getUserEventMsg.js";
import { getUserEventMsgList } from "./getUserEventMsgList.js";
import { getUserPushSwitch } from "./getUserPushSwitch.js";
import { getWeekSchedule } from "./getWeekSchedule.js";
import type { HandlerTable } from "./handler.js";
import { refreshAccessToken } from "./refreshAccessToken.js";
import { releaseGateway } from "./releaseGateway.js";
import { releaseThirdPlatToken } from "./releaseThirdPlatToken.js";
import { runScene } from "./runScene.js";
import { saveScene } from "./saveScene.js";
import { setBoilerTimer } from "./setBoilerTimer.js";
import { setGasValveOverride } from "./setGasValveOverride.js";
import { setGatewayOrder } from "./setGatewayOrder.js";
import { setGatewayTimeZone } from "./setGatewayTimeZone.js";
import { setHXD58Timer } from "./setHXD58Timer.js";
import { setLdActuatorStat } from "./setLdActuatorStat.js";
import { setNodeOrder } from "./setNodeOrder.js";
import { setNodeParameter } from "./setNodeParameter.js";
import { setSocketTimers } from "./setSocketTimers.js";
import { setSwitchTimers } from "./setSwitchTimers.js";
import { setUserPushSwitch } from "./setUserPushSwitch.js";
import { setWeekSchedule } from "./setWeekSchedule.js";
import { thirdPartyBindRuvoAccount } from "./thirdPartyBindRuvoAccount.js";
import { thirdPartyGenTokenAndGetUserInfo } from "./thirdPartyGenTokenAndGetUserInfo.js";
import { updateGateway } from "./updateGateway.js";
import { updateUserLocate } from "./updateUserLocate.js";
import { userChangePassword } from "./userChangePassword.js";
import { userFeedBack } from "./userFeedBack.js";
import { userForgetPassword } from "./userForgetPassword.js";
import { userLogin } from "./userLogin.js";
import { userLoginThirdParty } from "./userLoginThirdParty.js";
import { userRegister } from "./userRegister.js";
import { userUnRegister } from "./userUnRegister.js";
import { userUpdate } from "./userUpdate.js";

/**
 * Maps each method name to the handler that answers it, as one plain object typed by HandlerTable.
 * Entries use shorthand, so the name a handler is imported under is also its key, and renaming an
 * import here changes the method it is registered for. The order of entries carries no meaning,
 * since lookup is by key. Keys start in lower case, while ANONYMOUS_METHODS lists names with a
 * capital first letter: refreshAccessToken here is RefreshAccessToken there. A new method that
 * must work before sign-in therefore needs an entry in both, each in its own spelling. Running a
 * scene calls setNodeParameter directly, without going through this table.
 */
export const handlers: HandlerTable = {
  addSharedDevices,
  bindActuator,
  deviceShare,
  getBindActuatorStat,
  addNodeByLocate,
  setUserPushSwitch,
  getUserPushSwitch,
  getUserEventMsgList,
  getUserEventMsg,
  delUserEventMsg,
  delAllUserEventMsg,
  addUserLocate,
  bindGateway,
  changeGatewayLocate,
  checkAppVersion,
  delScene,
  delUserLocateKeepGateway,
  delUserNode,
  generateThirdPlatToken,
  getBoilerTimer,
  getHXD58Timer,
  getEnergyRate,
  getNodeTempHistory,
  getScenes,
  getSocketTimers,
  getSwitchTimers,
  getAddNodeInfo,
  getThirdPlatTokens,
  getUserDevList,
  getWeekSchedule,
  refreshAccessToken,
  releaseGateway,
  releaseThirdPlatToken,
  runScene,
  saveScene,
  setBoilerTimer,
  setGasValveOverride,
  setGatewayOrder,
  setGatewayTimeZone,
  setHXD58Timer,
  setLdActuatorStat,
  setNodeOrder,
  setNodeParameter,
  setSocketTimers,
  setSwitchTimers,
  setWeekSchedule,
  thirdPartyBindRuvoAccount,
  thirdPartyGenTokenAndGetUserInfo,
  updateGateway,
  updateUserLocate,
  userChangePassword,
  userFeedBack,
  userForgetPassword,
  userLogin,
  userLoginThirdParty,
  userRegister,
  userUnRegister,
  userUpdate,
};

/** The methods that travel without session metadata; every other one needs a live session. */
export const ANONYMOUS_METHODS: ReadonlySet<string> = new Set([
  "UserLogin",
  "UserLoginThirdParty",
  "ThirdPartyGenTokenAndGetUserInfo",
  "UserRegister",
  "UserForgetPassword",
  "UserChangePassword",
  "RefreshAccessToken",
  "CheckAppVersion",
]);
