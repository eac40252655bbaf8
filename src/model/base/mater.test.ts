/*
 * Pins how a material is read, written and shown, and how a weighed record is started over. The
 * record tests need no server: they build a `Mater` from JSON or fields and compare its defaults,
 * key order, console text and status colour. The weigh-again tests run against a simulated backend
 * with a logged-in user, and check both the request sent and the booking that comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../../utils/feedbackStore';
import { bindTestTerminal, suiteBackend } from '../../testing/backend';
import { UserService } from '../user';
import { RecordReadError } from './jsonFields';
import { Mater, MaterService } from './mater';

/**
 * Carries a `specifications` text on purpose, so that the tests below can show it being read but
 * not written.
 */
const MATERIAL = {
  materialId: 'M2001',
  materialNum: '1.02.001',
  materialName: '冻猪前腿肉',
  materialType: '02',
  specifications: '10kg/箱',
  baseUnitId: 'U-KG',
  baseUnitName: '千克',
  standardWeight: 20,
  assistUnitId: 'U-BOX',
  assistUnitName: '箱',
};

describe('material record', () => {
  // Two keys are null and the others are missing, which must come to the same: amounts become 0,
  // texts that have a default become "", and fields without one stay undefined.
  it('fills its defaults for missing and null keys', () => {
    const mater = Mater.fromJson({ materialId: 'M1', actualQty: null, assistUnitName: null });
    expect(mater.actualQty).toBe(0);
    expect(mater.actualWeight).toBe(0);
    expect(mater.actualQtyTransform).toBe('0.0');
    expect(mater.actualWeightTransform).toBe('0.0');
    expect(mater.isTrust).toBe(false);
    expect(mater.assistUnitName).toBe('');
    expect(mater.specifications).toBe('');
    expect(mater.materialNamePY).toBe('');
    expect(mater.standardWeight).toBeUndefined();
    expect(mater.sid).toBeUndefined();
  });

  // `toEqual` on the key array compares order too, so moving a line in `toJson` breaks this test.
  it('writes its 23 keys in order and leaves out the specifications text', () => {
    const json = Mater.fromJson(MATERIAL).toJson();
    expect(Object.keys(json)).toEqual([
      'materialId',
      'materialNum',
      'entityBizDate',
      'otherOutBizTypeId',
      'materialName',
      'materialNamePY',
      'tareWeightList',
      'baseUnitId',
      'otherInTypeId',
      'inWarehouseId',
      'outWarehouseId',
      'customerId',
      'baseStatus',
      'tareWeight',
      'baseUnitName',
      'standardWeight',
      'assistUnitId',
      'assistUnitName',
      'actualQty',
      'materialType',
      'actualWeight',
      'sid',
      'isTrust',
    ]);
    // Absent fields are written as null rather than left out, while defaulted ones are written
    // with their default.
    expect(json).toMatchObject({
      materialNamePY: 'dzqtr',
      tareWeightList: null,
      actualQty: 0,
      isTrust: false,
    });
  });

  it('read back from its written form has empty specifications and initials made again', () => {
    // Going through JSON text gives the reader plain data, as it would get from storage, instead
    // of the live record's objects.
    const stored = JSON.parse(JSON.stringify(Mater.fromJson(MATERIAL).toJson()));
    // A wrong value is planted to prove that the reader ignores stored initials and makes them
    // from the name.
    stored.materialNamePY = 'wrong';
    const again = Mater.fromJson(stored);
    expect(again.specifications).toBe('');
    expect(again.materialNamePY).toBe('dzqtr');
    expect(again.standardWeight).toBe(20);
  });

  // The tares carry explicit nulls for `orgId` and `orgName`, since the written form must equal
  // the input, nulls included.
  it('reads and writes its chosen tares in order', () => {
    const tareWeightList = [
      { tare: { tareId: 'T1', orgId: null, orgName: null, tareName: '筐', tareWeight: 2.5 }, count: 2 },
      { tare: { tareId: 'T2', orgId: null, orgName: null, tareName: '箱', tareWeight: 1.8 }, count: 1 },
    ];
    const mater = Mater.fromJson({ materialId: 'M1', tareWeightList });
    expect(mater.tareWeightList?.map((t) => [t.tare.tareId, t.count])).toEqual([
      ['T1', 2],
      ['T2', 1],
    ]);
    expect(mater.toJson().tareWeightList).toEqual(tareWeightList);
  });

  // Nothing is converted: "true" is not taken for a flag, nor "1" for a number. A bad tare entry
  // fails the whole material.
  it.each([
    ['a tare list that is not a list', { tareWeightList: { tare: {} } }],
    ['a tare entry without its tare', { tareWeightList: [{ count: 1 }] }],
    ['a text flag', { isTrust: 'true' }],
    ['a text quantity', { actualQty: '1' }],
  ])('%s is a reading error', (_name, json) => {
    expect(() => Mater.fromJson(json)).toThrow(RecordReadError);
  });

  it('prints its console form with the one blank missing after assistUnitName', () => {
    // Whole numbers gain ".0" here, so 20 prints as 20.0 and 3 as 3.0.
    expect(Mater.fromJson({ ...MATERIAL, actualQty: 3, sid: 'S1' }).toString()).toBe(
      'Mater:{materialId: M2001, materialNum: 1.02.001, materialName: 冻猪前腿肉, materialNamePY: dzqtr, ' +
        'baseUnitId: U-KG, baseUnitName: 千克, standardWeight: 20.0, assistUnitId: U-BOX, assistUnitName:箱, ' +
        'actualQty: 3.0, actualWeight: 0.0, sid: S1, materialType: 02}',
    );
  });

  // The stored binary value decides: 0.05 is held slightly above itself and gives 0.1, 0.15
  // slightly below and gives 0.1 as well. 2.25 is held exactly, and such a tie moves away from
  // zero, to 2.3 or -2.3.
  it.each([
    [0, '0.0'],
    [0.05, '0.1'],
    [0.15, '0.1'],
    [2.25, '2.3'],
    [12, '12.0'],
    [-2.25, '-2.3'],
  ])('one-decimal text of %d is %s', (value, text) => {
    const mater = new Mater({ actualWeight: value, actualQty: value });
    expect(mater.actualWeightTransform).toBe(text);
    expect(mater.actualQtyTransform).toBe(text);
  });

  // "constructor" is a name every plain object inherits, so a bare lookup in a colour table would
  // find a function instead of falling back to black.
  it.each([
    ['1', 0xfff87879],
    ['2', 0xfffaad13],
    ['3', 0xff72bc37],
    ['4', 0xff9e9e9e],
    ['0', 0xff000000],
    ['5', 0xff000000],
    ['constructor', 0xff000000],
    [undefined, 0xff000000],
  ])('status %j has the colour %s', (baseStatus, color) => {
    expect(new Mater({ baseStatus }).baseStatusColor).toBe(color);
  });
});

describe('weigh again', () => {
  const sim = suiteBackend();
  beforeEach(async () => {
    bindTestTerminal();
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    // Drops the requests made by the login, so that `sim.requests[0]` is the one the test itself
    // causes.
    sim.clearRequests();
  });

  it('posts the record id and completes with nothing on code 200', async () => {
    // Status "2" is chosen so that the reset to "1" checked at the end is a visible change.
    const record = sim.model.books.otherRecords.find((r) => r.baseStatus === '2')!;
    expect(await MaterService.postWeightAgain(new Mater({ sid: record.entityId }))).toMatchObject({
      outcome: 'done',
    });
    // The double slash is part of the expected path: the address is joined from a base and a path
    // that starts with a slash.
    expect(sim.requests[0]).toMatchObject({
      method: 'POST',
      rawUrl: '/scalesCenter//eapi/biz/weightAgain',
      body: { id: record.entityId },
    });
    // `record` is the simulator's own object, so these values show what the server side did, not
    // what the client holds.
    expect([record.actualQty, record.actualWeight, record.baseStatus]).toEqual([0, 0, '1']);
  });

  it('a record without an id sends null and shows the server refusal', async () => {
    expect(await MaterService.postWeightAgain(new Mater())).toEqual({
      outcome: 'refused',
      text: '记录ID不能为空',
    });
    // The id is sent as null because JSON would drop an undefined one, leaving the body without
    // the key.
    expect(sim.requests[0].body).toEqual({ id: null });
  });

  // An empty error text counts as none and gives way to the fallback. A 503 yields "unknown"
  // instead of "refused", as no answer says whether the record was reset.
  it.each([
    [
      'code 500 with an error text',
      { kind: 'code', code: 500, error: '记录已结束' },
      { outcome: 'refused', text: '记录已结束' },
    ],
    [
      'code 500 with an empty error',
      { kind: 'code', code: 500, error: '' },
      { outcome: 'refused', text: '提交失败' },
    ],
    ['an HTTP error status, no answer', { kind: 'status', status: 503 }, { outcome: 'unknown' }],
  ])('%s gives %j', async (_name, fault, booking) => {
    sim.setFault('/eapi/biz/weightAgain', fault as never);
    expect(await MaterService.postWeightAgain(new Mater({ sid: 'S1' }))).toEqual(booking);
  });

  // The fault carries no error text, hence the fallback in the booking; the expired login is
  // reported separately through the toast.
  it('code 401 is refused with "提交失败" and ends the login', async () => {
    sim.setFault('/eapi/biz/weightAgain', { kind: 'code', code: 401 });
    expect(await MaterService.postWeightAgain(new Mater({ sid: 'S1' }))).toEqual({
      outcome: 'refused',
      text: '提交失败',
    });
    expect(UserService.loginUser).toBeUndefined();
    expect(feedback.toast.value?.text).toBe('登录状态失效');
  });
});
