import { deliveryRecord } from '../../contract/calls/commerce';
import { readJson } from '../api/jsonRecord';
import { commerceText } from './commerceText';

export interface OrderDelivery {
  addressType: 1 | 2;
  recipient: string;
  phone: string;
  address: string;
  remark: string;
}

/**
 * The delivery record of an award order from the JSON text the app sends, checked in the order of its
 * dialog. Delivery to the school takes the school's name from the student's record, never from the text.
 */
export function deliveryFrom(text: string, schoolName: string | null): { refused: string } | OrderDelivery {
  const record = readJson(text, deliveryRecord);
  if (!record) return { refused: commerceText.badDelivery };
  if (record.type === 2) {
    if (record.name === '') return { refused: commerceText.noRecipient };
    if (record.phone === '') return { refused: commerceText.noRecipientPhone };
    if (record.local === '') return { refused: commerceText.noAddress };
    return { addressType: 2, recipient: record.name, phone: record.phone, address: record.local, remark: record.remark };
  }
  if (!schoolName) return { refused: commerceText.noSchool };
  return { addressType: 1, recipient: record.name, phone: record.phone, address: schoolName, remark: record.remark };
}
