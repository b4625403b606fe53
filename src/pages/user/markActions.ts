import { api } from '@/common/api';
import { settled } from '@/common/settled';
import type { ResultRecord } from '@/components/mark/markRules';
import { showLoading, showToast } from '@/platform/ui';

/** Every result of the student; undefined when refused (told) or not answered. */
export async function fetchResults({ quietly = false } = {}): Promise<ResultRecord[] | undefined> {
  if (!quietly) showLoading({ title: '' });
  const reply = await settled(api.userComResultList());
  if (!reply) return undefined;
  if (reply.code === 1) return reply.data.list?.list ?? [];
  showToast({ title: reply.msg });
  return undefined;
}

/** Tells the server the student has seen an absence; true once it is recorded. */
export async function acknowledgeResult(id: number): Promise<boolean> {
  const reply = await settled(api.setUserComChcek({ id }));
  return reply?.code === 1;
}
