/*
 * Runs the customer choice without a screen: the filter function on its own, then the whole state
 * class with fake openers. The fakes record instead of drawing, so a test drives the choice by
 * calling its actions and then calls the recorded wheel callback as an operator's pick. Setup
 * fills the customer cache before the choice is used, because the choice copies its customers from
 * there when the dialog opens. The pick callback writes the variable that the choice reads back as
 * its current customer, so a pick made in one opening decides where the next wheel starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Customer, CustomerService } from '../model/base/customer';
import { UserSelectCustomerService } from '../model/base/userSelect';
import { UserService } from '../model/user';
import { bindTestTerminal } from '../testing/backend';
import { PermissionModule, User } from '../utils/loginUser';
import { CustomerChoiceState, filterCustomers, type CustomerChoiceOpeners } from './CustomerChoiceState';

const customer = (easId: string, name: string) => new Customer({ easId, number: easId, name });
// Initials: zjrp, cdnmscwjxr, zjkrd, cdzjmg, dyzxst.
const CUSTOMERS = [
  customer('CU001', '张记肉铺'),
  customer('CU002', '城东农贸市场王记鲜肉'),
  customer('CU006', '张家烤肉店'),
  customer('CU007', '城东张记面馆'),
  customer('CU005', '第一中学食堂'),
];

describe('the customer filter', () => {
  // The filter must occur as one unbroken run in the initials: "jr" is inside zjrp but not inside
  // zjkrd, where a k stands between. A blank within the filter is kept, so "z j" matches nothing.
  it.each([
    [undefined, ['张记肉铺', '城东农贸市场王记鲜肉', '张家烤肉店', '城东张记面馆', '第一中学食堂']],
    ['', ['张记肉铺', '城东农贸市场王记鲜肉', '张家烤肉店', '城东张记面馆', '第一中学食堂']],
    ['zj', ['张记肉铺', '张家烤肉店', '城东张记面馆']],
    ['jr', ['张记肉铺']],
    ['ZJ', ['张记肉铺', '张家烤肉店', '城东张记面馆']],
    ['cd', ['城东农贸市场王记鲜肉', '城东张记面馆']],
    ['z j', []],
    ['xyz', []],
  ])('%j lets through %j, in the cache order', (filter, names) => {
    expect(filterCustomers(CUSTOMERS, filter).map((c) => c.name)).toEqual(names);
  });
});

describe('the customer choice', () => {
  // Counts the dialogs on screen: showing one adds 1 and its close function takes 1 away, so 0
  // after an opening proves that the close function ran.
  let dialogs: number;
  let wheel: { entries: readonly string[]; start: number; title: string; pick: (index: number) => void }[];
  let current: Customer | undefined;
  let picked: Customer[];
  let choice: CustomerChoiceState;

  const openers: CustomerChoiceOpeners = {
    showDialog: () => {
      dialogs += 1;
      return () => (dialogs -= 1);
    },
    pickString: (onConfirm, entries, start, title) => wheel.push({ entries, start, title, pick: onConfirm }),
  };

  beforeEach(async () => {
    bindTestTerminal();
    await UserService.setLoginUser(
      new User('op', 'o', 'org', 'id-op', 'op', '', 'token', new PermissionModule()),
    );
    await CustomerService.setCustomerListCache(CUSTOMERS);
    dialogs = 0;
    wheel = [];
    current = undefined;
    picked = [];
    choice = new CustomerChoiceState(
      openers,
      () => current,
      (c) => {
        current = c;
        picked.push(c);
      },
    );
    // Needed before the tests tap anything, since actionOpen returns at once while the choice is
    // not open.
    choice.open();
  });

  it('确认 keeps the filter for the next opening and opens the wheel of what it lets through', () => {
    choice.actionOpen();
    expect(dialogs).toBe(1);
    // The field keeps the blanks as typed while the filter itself is trimmed to "zj", so both
    // sides of that split are checked below.
    choice.actionFilterChanged('  zj ');
    choice.actionConfirm();
    expect(dialogs).toBe(0);
    expect(wheel[0]).toMatchObject({
      title: '请选择客户',
      entries: ['张记肉铺', '张家烤肉店', '城东张记面馆'],
      start: 0,
    });
    // The index counts in the filtered list, not in the cache: 2 is CU007 here, while the cache
    // holds CU006 at that place.
    wheel[0].pick(2);
    expect(picked.map((c) => c.easId)).toEqual(['CU007']);
    expect(UserSelectCustomerService.getUserSelectCustomerCache()?.easId).toBe('CU007');
    // The next opening starts with the same filter, and the wheel on the chosen customer.
    choice.actionOpen();
    expect(choice.view.value.filterInput).toBe('  zj ');
    choice.actionConfirm();
    expect(wheel[1].start).toBe(2);
  });

  it('返回 empties the filter and closes; the chosen customer stays', () => {
    current = CUSTOMERS[4];
    choice.actionOpen();
    choice.actionFilterChanged('zj');
    choice.actionReturn();
    expect(dialogs).toBe(0);
    // The filter is now undefined rather than the empty string it started as; both let all
    // customers through.
    expect(choice.filterText).toBeUndefined();
    expect(choice.view.value.filterInput).toBe('');
    expect(wheel).toEqual([]);
    expect(picked).toEqual([]);
    choice.actionOpen();
    choice.actionConfirm();
    // Every customer, on the current one.
    expect(wheel[0].entries).toHaveLength(5);
    expect(wheel[0].start).toBe(4);
  });

  it('the wheel opens on its first entry when the current customer is filtered out', () => {
    current = CUSTOMERS[4];
    choice.actionOpen();
    choice.actionFilterChanged('cd');
    choice.actionConfirm();
    // With "cd" the wheel lists CU002 and CU007, so the search for CU005 gives -1, which is raised
    // to 0.
    expect(wheel[0].start).toBe(0);
  });

  it('reads the cache anew at every opening', async () => {
    choice.actionOpen();
    choice.actionReturn();
    // Replaced after one opening has already read the old list, so a list kept from then would
    // fail the check.
    await CustomerService.setCustomerListCache([customer('CU009', '新客户')]);
    choice.actionOpen();
    choice.actionConfirm();
    expect(wheel[0].entries).toEqual(['新客户']);
  });

  it('closing its screen closes a dialog still open, and a late pick chooses nothing', () => {
    choice.actionOpen();
    choice.actionConfirm();
    // A second dialog can open here because confirming closed the first one and cleared its close
    // function.
    choice.actionOpen();
    choice.close();
    expect(dialogs).toBe(0);
    // This wheel was opened before the screen closed and its entry 0 exists, so it is the check
    // for an open screen that stops the pick.
    wheel[0].pick(0);
    expect(picked).toEqual([]);
  });
});
