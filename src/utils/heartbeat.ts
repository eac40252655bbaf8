/*
 * Runs a repeating countdown in `appState` and posts a heartbeat when it is used up. The start
 * function sets the counters and the timer, and each tick subtracts one period. Other requests can
 * put the countdown back through the same shared fields, so a beat goes out only after a quiet
 * stretch.
 */
import { API } from '../api/api';
import { appState, HEARTBEAT_COUNTDOWN_MS, HEARTBEAT_PERIOD_MS } from '../globals';
import { HttpClient } from './http';
import { isJsonObject } from './json';

/** Start-up steps 8 to 10: reset the counters, make the heartbeat client, start the timer. */
export function startHeartbeat(deviceId: string): void {
  appState.loopActionDioMillSecond = HEARTBEAT_PERIOD_MS;
  appState.misDioMillSecond = HEARTBEAT_COUNTDOWN_MS;
  appState.beginTime = String(Date.now());
  appState.heartbeatDeviceId = deviceId;
  // Without this a second start would leave two intervals counting down the same field, at double
  // speed.
  if (appState.checkDioTimer !== undefined) clearInterval(appState.checkDioTimer);
  appState.checkDioTimer = undefined;
  appState.heartbeatClient = new HttpClient({ connectTimeoutMs: 100000, receiveTimeoutMs: 100000 });
  appState.checkDioTimer = setInterval(heartbeatTick, appState.loopActionDioMillSecond);
}

/** One tick: count down, and once 1000 ms or less are left, post a heartbeat each tick. */
export function heartbeatTick(): void {
  const body = { beginTime: appState.beginTime, androidId: appState.heartbeatDeviceId };
  appState.misDioMillSecond -= appState.loopActionDioMillSecond;
  // From 900000 in steps of 1000, tick 898 leaves 2000 and returns; tick 899 leaves 1000 and
  // posts.
  if (appState.misDioMillSecond - appState.loopActionDioMillSecond > 0) return;
  const client =
    appState.heartbeatClient ?? new HttpClient({ connectTimeoutMs: 100000, receiveTimeoutMs: 100000 });
  client
    .postJson(API.BASE_URL + '/heart/record', body)
    .then((response) => {
      // Any other answer leaves the countdown used up, so the next tick posts again.
      if (isJsonObject(response.data) && response.data.code === 200) {
        appState.misDioMillSecond = HEARTBEAT_COUNTDOWN_MS;
      }
    })
    .catch((error: unknown) => console.log('[heartbeat] uncaught error of the tick: ' + String(error)));
}
