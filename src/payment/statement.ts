// How a posting of the wallet statement reads: its product label, its time and its amount.
import { numFilter } from '@/core/format';
import type { StatementEntry } from './api';

const PRODUCT_LABELS: Readonly<Record<string, string>> = {
  '1000': '会员充值',
  '2000': '临时停车费',
  '2001': '预付停车费',
  '2002': '无感支付停车消费',
  '2003': '月卡开卡消费',
  '2004': '共享消费',
  '2005': '月卡续卡消费',
  '2006': '共享车位租赁',
  '2014': '物业押金',
  '2015': '物业零星',
  '2016': '物业周期',
  '3000': '提现',
  '4000': '分成',
  '5000': '充值手续费',
  '5009': '提现手续费',
};

/** The label of a product type code; any other code shows none. */
export function productLabel(code: unknown): string {
  const key = typeof code === 'number' ? String(code) : code;
  return typeof key === 'string' && Object.hasOwn(PRODUCT_LABELS, key) ? (PRODUCT_LABELS[key] ?? '') : '';
}

/** Local time as "2020-03-5 9:7:3": the month with two digits, nothing else padded. */
export function statementTime(millis: unknown): string {
  if (typeof millis !== 'number' || !Number.isFinite(millis)) return '';
  const at = new Date(millis);
  if (Number.isNaN(at.getTime())) return '';
  const month = String(at.getMonth() + 1).padStart(2, '0');
  return `${at.getFullYear()}-${month}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

function isZero(value: unknown): boolean {
  return Number(value ?? 0) === 0;
}

/** "￥ " and the money in, "￥ - " and the money out, or "￥ " alone when neither or both. */
export function statementAmount(entry: StatementEntry): string {
  const { debit, credit } = entry;
  if (!isZero(debit) && isZero(credit)) return `￥ ${numFilter(debit)}`;
  if (isZero(debit) && !isZero(credit)) return `￥ - ${numFilter(credit)}`;
  return '￥ ';
}
