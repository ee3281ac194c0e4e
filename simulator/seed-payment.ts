// Demo data of property bills and wallets. Money is kept in cents (whole numbers), so no sum the
// simulator makes can drift; the endpoints turn it into yuan on the way out.
//
// Bills are dated in the current year of the platform's zone (China Standard Time), so "my orders"
// opens on a year that has bills whenever the demo runs:
// - 张伟 (M7001, wallet U5001, balance 1000.00) in 翠湖花园: 3栋-2单元-1202 has two overdue and two
//   unpaid bills (and paid ones), 5栋-1单元-0301 three unpaid ones (and paid and in-payment ones);
//   his campus office in 星河科技园 has no bills at all.
// - 陈静 (M7004, wallet U5004, balance 0) owes exactly 100 bills on 3栋-2单元-0902: a full first page.
// - 王芳 (U5003) has a wallet of 30.00 and no houses.
import type { SeedData } from './seed';

export const PLATFORM_OFFSET_MS = 8 * 3_600_000;

export type TradeStatus = 'arrears' | 'unpaid' | 'paid' | 'settle' | 'initial' | 'inpayment';

export interface TradeItemSeed {
  id: string;
  /** May carry inline markup; the app shows it as rich text. */
  productName: string;
  amountCents: number;
}

export interface BillSeed {
  id: string;
  /** The server's sort key of bills. */
  detailId: number;
  memberId: string;
  departmentId: string;
  departmentName: string;
  communityId: string;
  tradeStatus: TradeStatus;
  /** "cyclicity" for the periodic property bills. */
  tradeType: string;
  totalCents: number;
  /** Local "yyyy-MM-ddThh:mm:ss". */
  startDate: string;
  deadDate: string;
  /** When it was paid; null while owed. */
  chargeTime: string | null;
  items: TradeItemSeed[];
}

export interface WalletSeed {
  walletUserId: string;
  balanceCents: number;
}

/** One posting of a wallet's statement. */
export interface PostingSeed {
  detailId: number;
  walletUserId: string;
  productType: string;
  /** Milliseconds since the Unix epoch. */
  accountingDate: number;
  debitCents: number;
  creditCents: number;
}

/** Bills merged into one payment trade. */
export interface MergedTradeSeed {
  tradeId: string;
  communityId: string;
  memberId: string;
  billIds: string[];
  amountCents: number;
  /** "prepaid": a WeChat order was prepared and its payment not yet confirmed. */
  status: 'unpaid' | 'prepaid' | 'paid';
  paidBy: 'account' | 'weixin' | null;
}

export interface TopUpSeed {
  tradeId: string;
  walletUserId: string;
  priceCents: number;
  status: 'created' | 'prepared' | 'paid';
  /** Signature of the Alipay order prepared for it. */
  sign: string | null;
}

export interface WithdrawalSeed {
  id: string;
  walletUserId: string;
  targetAccount: string;
  targetAccountName: string;
  priceCents: number;
  createDate: string;
}

export interface PaymentData {
  bills: BillSeed[];
  wallets: WalletSeed[];
  postings: PostingSeed[];
  mergedTrades: MergedTradeSeed[];
  topUps: TopUpSeed[];
  withdrawals: WithdrawalSeed[];
  /** Next number for merged trades, top-ups, withdrawals and postings. */
  nextNo: number;
}

// Kept beside the seed object, so a reset (a new seed) starts the payments afresh too.
const byData = new WeakMap<SeedData, PaymentData>();

/** The bills and wallets of the simulator's current data. */
export function paymentData(data: SeedData): PaymentData {
  let found = byData.get(data);
  if (!found) {
    found = createPaymentData();
    byData.set(data, found);
  }
  return found;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The year of an instant in the platform's zone. */
export function platformYear(millis = Date.now()): number {
  return new Date(millis + PLATFORM_OFFSET_MS).getUTCFullYear();
}

/** Local "yyyy-MM-ddThh:mm:ss" of the platform's zone → milliseconds. */
export function platformMillis(text: string): number {
  return Date.parse(`${text}Z`) - PLATFORM_OFFSET_MS;
}

/** Milliseconds → local "yyyy-MM-ddThh:mm:ss" of the platform's zone. */
export function platformTimeText(millis: number): string {
  return new Date(millis + PLATFORM_OFFSET_MS).toISOString().slice(0, 19);
}

export interface HouseFees {
  departmentId: string;
  departmentName: string;
  communityId: string;
  /** Detail lines of one month: product name and cents. */
  lines: ReadonlyArray<readonly [string, number]>;
}

const HOUSE_1202: HouseFees = {
  departmentId: 'D30321202',
  departmentName: '翠湖花园-3栋-2单元-1202',
  communityId: 'C1001',
  // 118.5 m² at 2.80 a month
  lines: [
    ['物业服务费', 33180],
    ['公共能耗<b>分摊</b>', 1250],
    ['垃圾清运费', 500],
  ],
};

const HOUSE_0301: HouseFees = {
  departmentId: 'D30510301',
  departmentName: '翠湖花园-5栋-1单元-0301',
  communityId: 'C1001',
  // 89.2 m² at 2.80 a month
  lines: [
    ['物业服务费', 24976],
    ['公共能耗<b>分摊</b>', 940],
  ],
};

const HOUSE_0902: HouseFees = {
  departmentId: 'D30320902',
  departmentName: '翠湖花园-3栋-2单元-0902',
  communityId: 'C1001',
  // 96.8 m² at 2.80 a month
  lines: [
    ['物业服务费', 27104],
    ['公共能耗<b>分摊</b>', 1020],
  ],
};

export const DEMO_HOUSES = { HOUSE_1202, HOUSE_0301, HOUSE_0902 } as const;

function lastDay(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Builds monthly bills; `next` hands out the ids, so several calls never share one. */
export class BillMaker {
  private no: number;

  constructor(first = 1) {
    this.no = first;
  }

  monthly(memberId: string, house: HouseFees, year: number, month: number, tradeStatus: TradeStatus): BillSeed {
    const no = this.no++;
    const id = String(880000 + no);
    const owed = tradeStatus === 'arrears' || tradeStatus === 'unpaid';
    const items = house.lines.map(([productName, amountCents], index) => ({
      id: `${id}-${index + 1}`,
      productName,
      amountCents,
    }));
    return {
      id,
      detailId: no,
      memberId,
      departmentId: house.departmentId,
      departmentName: house.departmentName,
      communityId: house.communityId,
      tradeStatus,
      tradeType: 'cyclicity',
      totalCents: items.reduce((sum, item) => sum + item.amountCents, 0),
      startDate: `${year}-${pad(month)}-01T00:00:00`,
      deadDate: `${year}-${pad(month)}-${pad(lastDay(year, month))}T23:59:59`,
      // Paid on the 5th of the billing month, mid-morning.
      chargeTime: owed ? null : `${year}-${pad(month)}-05T10:${pad(10 + (no % 40))}:00`,
      items,
    };
  }

  /** `count` consecutive months ending with December of `lastYear`. */
  months(memberId: string, house: HouseFees, lastYear: number, count: number, status: (index: number) => TradeStatus): BillSeed[] {
    const bills: BillSeed[] = [];
    for (let index = 0; index < count; index += 1) {
      const fromEnd = count - 1 - index;
      const year = lastYear - Math.floor(fromEnd / 12);
      const month = 12 - (fromEnd % 12);
      bills.push(this.monthly(memberId, house, year, month, status(index)));
    }
    return bills;
  }
}

/**
 * `count` owed bills of one member, the houses taking turns month by month up to December of
 * `year`, the oldest third overdue. For the list benchmark and tests of long lists.
 */
export function manyOwedBills(memberId: string, houses: readonly HouseFees[], count: number, year = platformYear()): BillSeed[] {
  const maker = new BillMaker(5000);
  const perHouse = Math.ceil(count / houses.length);
  const bills: BillSeed[] = [];
  for (let index = 0; index < count; index += 1) {
    const house = houses[index % houses.length] as HouseFees;
    const fromEnd = perHouse - 1 - Math.floor(index / houses.length);
    const status: TradeStatus = index < count / 3 ? 'arrears' : 'unpaid';
    bills.push(maker.monthly(memberId, house, year - Math.floor(fromEnd / 12), 12 - (fromEnd % 12), status));
  }
  return bills;
}

function posting(
  detailId: number,
  walletUserId: string,
  productType: string,
  at: string,
  debitCents: number,
  creditCents: number,
): PostingSeed {
  return { detailId, walletUserId, productType, accountingDate: platformMillis(at), debitCents, creditCents };
}

export function createPaymentData(now = Date.now()): PaymentData {
  const year = platformYear(now);
  const maker = new BillMaker();
  const bills: BillSeed[] = [];

  // 张伟, 3栋-2单元-1202: paid from October of last year to April, May and June overdue, July and
  // August still to pay.
  for (const month of [10, 11, 12]) bills.push(maker.monthly('M7001', HOUSE_1202, year - 1, month, 'paid'));
  for (const month of [1, 2, 3, 4]) bills.push(maker.monthly('M7001', HOUSE_1202, year, month, 'paid'));
  for (const month of [5, 6]) bills.push(maker.monthly('M7001', HOUSE_1202, year, month, 'arrears'));
  for (const month of [7, 8]) bills.push(maker.monthly('M7001', HOUSE_1202, year, month, 'unpaid'));
  // 5栋-1单元-0301: paid, settled, one still in payment, then three to pay, none overdue.
  bills.push(maker.monthly('M7001', HOUSE_0301, year, 1, 'paid'));
  bills.push(maker.monthly('M7001', HOUSE_0301, year, 2, 'paid'));
  bills.push(maker.monthly('M7001', HOUSE_0301, year, 3, 'settle'));
  bills.push(maker.monthly('M7001', HOUSE_0301, year, 4, 'inpayment'));
  for (const month of [6, 7, 8]) bills.push(maker.monthly('M7001', HOUSE_0301, year, month, 'unpaid'));

  // 陈静: exactly 100 owed months up to December, the last six not yet overdue.
  bills.push(...maker.months('M7004', HOUSE_0902, year, 100, (index) => (index < 94 ? 'arrears' : 'unpaid')));

  // 张伟's statement: top-ups, what he paid from the wallet above, and the rest of a year of
  // postings; twenty in all, so the statement has two full pages.
  const postings: PostingSeed[] = [
    posting(0, 'U5001', '1000', `${year - 1}-09-28T19:02:11`, 150000, 0),
    posting(0, 'U5001', '1000', `${year}-01-03T09:15:40`, 120000, 0),
    posting(0, 'U5001', '1000', `${year}-03-02T20:41:03`, 100000, 0),
    posting(0, 'U5001', '2000', `${year}-05-18T18:20:07`, 0, 1500),
    posting(0, 'U5001', '2001', `${year}-05-30T08:03:52`, 0, 3000),
    posting(0, 'U5001', '1000', `${year}-06-01T12:00:30`, 60000, 0),
    posting(0, 'U5001', '2004', `${year}-06-02T07:45:00`, 0, 0),
    posting(0, 'U5001', '3000', `${year}-06-10T16:30:00`, 0, 5000),
    posting(0, 'U5001', '5009', `${year}-06-10T16:30:05`, 0, 30),
    posting(0, 'U5001', '4000', `${year}-06-20T09:00:00`, 1788, 0),
  ];
  for (const bill of bills) {
    if (bill.memberId === 'M7001' && bill.chargeTime !== null && bill.tradeStatus !== 'inpayment') {
      postings.push(posting(0, 'U5001', '2016', bill.chargeTime, 0, bill.totalCents));
    }
  }
  postings.sort((a, b) => a.accountingDate - b.accountingDate);
  postings.forEach((entry, index) => (entry.detailId = index + 1));

  return {
    bills,
    wallets: [
      { walletUserId: 'U5001', balanceCents: 100000 },
      { walletUserId: 'U5002', balanceCents: 0 },
      { walletUserId: 'U5003', balanceCents: 3000 },
      { walletUserId: 'U5004', balanceCents: 0 },
      { walletUserId: 'U5005', balanceCents: 0 },
    ],
    postings,
    mergedTrades: [],
    topUps: [],
    withdrawals: [],
    nextNo: 17,
  };
}
