/** Extra data of types 5, 8 and 16: a competition title, changed profile fields, a delivery address. */
export type ConfirmOther = Record<string, unknown>;

/**
 * `kind` tells an upgrade from a plain confirm, since both carry the value 1.
 */
export interface ConfirmButton {
  kind: 'cancel' | 'confirm' | 'upgrade';
  label: string;
  value: 0 | 1;
}

/** What a type adds after the text. */
export type ConfirmTrailing = 'competition' | 'teacherHelp' | 'backHome' | 'address' | 'profile' | 'none';

export interface ConfirmLine {
  label: string;
  value: string;
}

/** A tap outside the box with this `closeVal` does nothing. */
export const ignoreOutsideTap = 101;

/**
 * Types at 78% on a narrow window; any other number, known or not, gets 88%.
 */
const narrowTypes = new Set([2, 5, 7, 9, 10, 11, 12]);

export function confirmWidth(type: number, wide: boolean): '88%' | '78%' | '70%' {
  if (wide) return '70%';
  return narrowTypes.has(type) ? '78%' : '88%';
}

/**
 * Undefined means the dialog has no cancel button, as for types 9 and 14; types without a rule
 * here get the default label.
 */
function cancelLabel(type: number): string | undefined {
  if (type === 9 || type === 14) return undefined;
  if (type === 3 || type === 4) return '返回';
  if (type === 5 || type === 10 || type === 11) return '讓我想想';
  return '取消';
}

/**
 * Types 14 and 15 have no confirm label because confirmButtons gives them the upgrade button
 * instead; type 3 is left with its back button alone.
 */
function confirmLabel(type: number): string | undefined {
  if (type === 3 || type === 14 || type === 15) return undefined;
  if (type === 5) return '開始';
  if (type === 7 || type === 12) return '回到主頁';
  return '確定';
}

/**
 * Buttons come in a fixed order, cancel first. Type 15 gets a cancel with 0, no confirm, then the
 * upgrade with 1; type 14 has the upgrade alone.
 */
export function confirmButtons(type: number): ConfirmButton[] {
  const buttons: ConfirmButton[] = [];
  const cancel = cancelLabel(type);
  if (cancel) buttons.push({ kind: 'cancel', label: cancel, value: 0 });
  const confirm = confirmLabel(type);
  if (confirm) buttons.push({ kind: 'confirm', label: confirm, value: 1 });
  if (type === 14 || type === 15) buttons.push({ kind: 'upgrade', label: '立即升級', value: 1 });
  return buttons;
}

export function confirmTrailing(type: number): ConfirmTrailing {
  switch (type) {
    case 3:
      return 'teacherHelp';
    case 5:
      return 'competition';
    case 7:
    case 12:
      return 'backHome';
    case 8:
      return 'profile';
    case 16:
      return 'address';
    default:
      return 'none';
  }
}

/** The value the dialog may emit: never 101, and never 0 in the mandatory upgrade. */
export function emittedValue(type: number, value: number): number | undefined {
  if (value === ignoreOutsideTap) return undefined;
  // Type 14 lacks a cancel button, and a 0 arriving by another route is dropped here as well.
  if (type === 14 && value === 0) return undefined;
  return value;
}

/**
 * The number 0 counts as unset, so an id or sex of 0 gives no line; the text "0" does count as a
 * value.
 */
function holdsValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Unlike holdsValue this keeps 0, as "0"; only null and undefined become empty.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Fields the profile may send as an empty text, to clear them. */
const clearable = new Set(['phone', 'address']);
export const clearedText = '（清除）';

/** The changed profile fields that hold a value, or were cleared, in the form's order. */
export function profileLines(other: ConfirmOther): ConfirmLine[] {
  // Each row holds the label, the key that decides whether the line appears, and how its value is
  // written. Grade and school are decided by id but shown by name, so an id without its name gives
  // a line with an empty value. Row order is display order.
  const fields: [label: string, shownWhen: string, value: (o: ConfirmOther) => string][] = [
    ['暱稱：', 'username', (o) => text(o.username)],
    ['姓名(中文)：', 'name', (o) => text(o.name)],
    ['姓名(英文)：', 'name_en', (o) => text(o.name_en)],
    ['性別：', 'sex', (o) => (Number(o.sex) === 1 ? '男' : '女')],
    ['就讀年級：', 'grade_id', (o) => text(o.grade_name)],
    ['學校：', 'school_id', (o) => text(o.school_name)],
    ['班別：', 'class_id', (o) => text(o.class_id)],
    ['班別學號：', 'number', (o) => text(o.number)],
    ['聯絡電話：', 'phone', (o) => text(o.phone)],
    ['聯絡電郵：', 'link_email', (o) => text(o.link_email)],
    ['聯絡地址：', 'address', (o) => text(o.address)],
  ];
  return fields.flatMap(([label, shownWhen, value]) => {
    if (holdsValue(other[shownWhen])) return [{ label, value: value(other) }];
    // Only an exact empty text means cleared: a phone that is undefined or null gives no line, so
    // an untouched field is not announced as removed.
    if (clearable.has(shownWhen) && other[shownWhen] === '') return [{ label, value: clearedText }];
    return [];
  });
}

/**
 * Unlike profileLines, this returns all four lines even when a value is missing, which then shows
 * as empty text; other keys are ignored.
 */
export function addressLines(other: ConfirmOther): ConfirmLine[] {
  return [
    { label: '收件人：', value: text(other.name) },
    { label: '聯絡電話：', value: text(other.phone) },
    { label: '地址：', value: text(other.local) },
    { label: '備注：', value: text(other.remark) },
  ];
}
