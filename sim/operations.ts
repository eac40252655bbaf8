/*
 * Defines what the simulated server does for each operation: the HTTP method, the answer style,
 * whether a token is checked, and the handler. operationKeyOfPath turns a request path into the
 * key used in OPERATIONS. A handler gets the recorded request and the SimModel, reads or changes
 * the model and returns an Answer. Refusals made by the handlers travel as a code in the answer's
 * body, so a client has to look there.
 */
import { envelope, json, TOKEN_REFUSED, type Answer, type Operation } from './answers';
import { LOG_UPLOAD_PATH } from './faults';
import type { MasterData, SimModel } from './model';
import { isMultipartBody, type RecordedRequest } from './requests';
import { changePassword } from './account';
import { SYNC_OPERATIONS } from './sync';

export {
  envelope,
  frameworkError,
  json,
  TOKEN_REFUSED,
  type Answer,
  type AnswerStyle,
  type Envelope,
  type Operation,
} from './answers';

/** Operation keys: the path after "/scalesCenter/" (so they begin with "/"), or the log upload's full path. */
export const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['/eapi/login', { method: 'POST', style: 'envelope', tokenChecked: false, handle: login }],
  ['/logout', { method: 'POST', style: 'envelope', tokenChecked: false, handle: logout }],
  [
    '/softwareAuth/getMachineInfoByUDID',
    { method: 'GET', style: 'envelope', tokenChecked: false, handle: machineInfo },
  ],
  ['/heart/record', { method: 'POST', style: 'envelope', tokenChecked: false, handle: heartbeat }],
  [
    '/eapi/base/getBaseInfo',
    {
      method: 'GET',
      style: 'envelope',
      tokenChecked: true,
      // Reads model.masterData on each request, because reset() replaces that object; a reference
      // kept from load time would go stale.
      handle: (_request, model) => envelope({ code: 200, msg: 'success', data: model.masterData }),
    },
  ],
  ['/eapi/base/material/list', masterList('materialInfoVO')],
  ['/eapi/base/tare/list', masterList('tareWeightInfoVO')],
  ['/eapi/base/warehouse/list', masterList('warehouseInfoVO')],
  ['/eapi/base/productionPlanType/list', masterList('productionPlanTypeInfoVO')],
  [LOG_UPLOAD_PATH, { method: 'POST', style: 'statusCode', tokenChecked: false, handle: logUpload }],
  ['/eapi/editPassword', { method: 'POST', style: 'envelope', tokenChecked: true, handle: editPassword }],
  ...SYNC_OPERATIONS,
]);

/**
 * The key of a path, or nothing for a path outside both services. A single slash after "/scalesCenter"
 * gives a key without its leading "/", which matches no operation, so that client bug shows as a 404.
 */
export function operationKeyOfPath(path: string): string | undefined {
  // "/scalesCenter//eapi/login" gives "/eapi/login", while "/scalesCenter/eapi/login" gives
  // "eapi/login", which is no key.
  if (path.startsWith('/scalesCenter/')) return path.slice('/scalesCenter/'.length);
  // Kept whole, since LOG_UPLOAD_PATH includes the "/logService" prefix.
  if (path.startsWith('/logService/')) return path;
  return undefined;
}

function login(request: RecordedRequest, model: SimModel): Answer {
  const body = asRecord(request.body);
  // A member that is missing or not text becomes undefined, so a password sent as the number
  // 123456 is refused like a wrong one.
  const text = (name: string) => (typeof body?.[name] === 'string' ? (body[name] as string) : undefined);
  const username = text('username');
  const password = text('password');
  const session =
    username !== undefined && password !== undefined
      ? model.login(username, password, text('androidId') ?? '')
      : undefined;
  if (!session) return envelope({ code: 500, msg: '用户名或密码错误', error: '用户名或密码错误' });
  // Cannot be missing: model.login has just found the account under this username, and nothing
  // runs in between.
  const account = model.accounts.get(session.username)!;
  return envelope({
    code: 200,
    msg: '登录成功',
    data: { userData: { ...account.userData }, token: session.token, permission: { ...account.permission } },
  });
}

function logout(request: RecordedRequest, model: SimModel): Answer {
  // The operation is not token-checked, so the refusal is made here. The header must be the bare
  // token; with a scheme word in front it matches no session.
  if (!model.logout(request.headers.authorization)) return envelope(TOKEN_REFUSED);
  return envelope({ code: 200, msg: '退出成功' });
}

function machineInfo(request: RecordedRequest, model: SimModel): Answer {
  const config = model.deviceConfigs.get(request.query.machineId ?? '');
  if (!config) return envelope({ code: 500, msg: '设备未注册', error: '设备未注册' });
  return envelope({ code: 200, msg: 'success', data: { ...config } });
}

function editPassword(request: RecordedRequest, model: SimModel): Answer {
  // A refusal comes back as text, which then serves as both msg and error.
  const refusal = changePassword(model, request.headers.authorization, asRecord(request.body));
  if (refusal) return envelope({ code: 500, msg: refusal, error: refusal });
  return envelope({ code: 200, msg: '修改成功' });
}

function heartbeat(request: RecordedRequest, model: SimModel): Answer {
  const body = asRecord(request.body);
  if (!body) return envelope({ code: 500, msg: '参数错误', error: '参数错误' });
  // An androidId that is not text is recorded under an empty id instead of being refused;
  // beginTime is kept as sent, whatever its kind.
  model.recordHeartbeat(typeof body.androidId === 'string' ? body.androidId : '', body.beginTime);
  return envelope({ code: 200, msg: 'success' });
}

/**
 * Called while OPERATIONS is being built further up, which works because function declarations are
 * hoisted; a const arrow function here would throw.
 */
function masterList(member: keyof MasterData): Operation {
  return {
    method: 'GET',
    style: 'envelope',
    tokenChecked: true,
    handle: (_request, model) => envelope({ code: 200, msg: 'success', data: model.masterData[member] }),
  };
}

function logUpload(request: RecordedRequest, model: SimModel): Answer {
  const form = request.body;
  // Takes the first file sent under this field name; files under other names are ignored.
  const file = isMultipartBody(form) ? form.files.find((f) => f.field === 'multipartFiles') : undefined;
  // The body check is repeated for the type checker: a found file alone does not narrow `form` for
  // the lines below.
  if (!isMultipartBody(form) || !file) return json({ statusCode: 400, message: '缺少文件' });
  model.logUploads.push({
    equipmentCode: form.fields.equipmentCode ?? '',
    folderName: form.fields.folderName ?? '',
    fields: { ...form.fields },
    filename: file.filename,
    size: file.size,
    text: file.text,
    receivedAtMs: Date.now(),
  });
  return json({ statusCode: 200, message: '上传成功' });
}

/**
 * Arrays need their own test because typeof gives "object" for them too.
 */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
