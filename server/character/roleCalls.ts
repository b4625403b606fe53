/*
 * Serves the role screen: one call lists the looks a student may use together with the current
 * choice, the other saves a new role, ornament or set of title slots. The right to a look is
 * checked here, because the look repository stores what it is given. Roles and ornaments go
 * through usableLook, while titles are checked against the set of owned ids handed to
 * readTitleSlots.
 */
import type { CallReply } from '../../contract/callSchemas';
import type { StudentAccountRepository } from '../accounts/studentAccountRepository';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import { characterText } from './characterText';
import { lookKind, type LookKind, type LookRecord, type LookRepository } from './lookRepository';
import { readTitleSlots, titleSlotCount } from './titleSlots';

type TitleSlot = CallReply<'roleList'>['ch_sel_arr'][number];

/**
 * The keys are the outcomes of readTitleSlots other than 'read', so reading.kind picks the refusal
 * text directly.
 */
const slotRefusals = { malformed: characterText.badSlots, notOwned: characterText.titleNotOwned, duplicate: characterText.titleTwice } as const;

/**
 * The kind is dropped because the reply already puts each kind in a list of its own.
 */
const lookItem = ({ id, head, head_gif, title, content }: LookRecord) => ({ id, head, head_gif, title, content });

/**
 * Takes one to nine digits: '42' gives 42, while '', '-1', '1.5' and a ten-digit text give null.
 * The largest value, 999999999, fits a signed 32-bit integer.
 */
const wholeId = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : null);

export interface RoleCallDeps {
  looks: LookRepository;
  accounts: StudentAccountRepository;
}

/** The role screen: what the student may choose (`roleList`) and the choice (`updateRole`). */
export function createRoleCalls({ looks, accounts }: RoleCallDeps): Call[] {
  const roleList = userCall({
    name: 'roleList',
    async handle(_fields, { signedIn: { userId } }) {
      const roles = await looks.usable(userId, lookKind.role);
      const ornaments = await looks.usable(userId, lookKind.ornament);
      const titles = await looks.usable(userId, lookKind.title);
      const chosen = await looks.chosen(userId);
      const filled = await looks.slots(userId);
      // Without a stored choice the first slot is active, and a stored number beyond the last slot
      // is pulled back to it, so the reply still marks a slot as selected.
      const activeSlot = Math.min(chosen?.active_slot ?? 0, titleSlotCount - 1);
      // The reply has titleSlotCount entries however few are filled. An empty slot is sent with id
      // 0 and can still be the active one.
      const slots: TitleSlot[] = Array.from({ length: titleSlotCount }, (_, slot) => {
        const title = filled.find((entry) => entry.slot === slot);
        const is_sel = slot === activeSlot ? 1 : 0;
        return title ? { id: title.id, title: title.title, icon: title.head, content: title.content, is_sel } : { id: 0, title: '', icon: '', content: '', is_sel };
      });
      // In ch, sel is the slot that holds the title, or -1 when none does, since 0 is a real slot.
      // For the three chosen ids 0 means nothing is chosen.
      return success({
        juese: roles.map(lookItem),
        top: ornaments.map(lookItem),
        ch: titles.map(({ id, head, title, content }) => ({ id, head, title, content, sel: filled.find((entry) => entry.id === id)?.slot ?? -1 })),
        j_id: chosen?.role_id ?? 0,
        top_id: chosen?.top_id ?? 0,
        ch_id: chosen?.title_id ?? 0,
        ch_sel_arr: slots,
      });
    },
  });

  /** The look the id names, when it is of the kind and the student may use it. */
  async function usableLook(userId: number, kind: LookKind, idText: string) {
    // A malformed id, a missing look and a look of another kind all end as 'unknown', which keeps
    // a title's id from being saved as a role. The answer 'notOwned' is left for a look of the
    // right kind that the student may not use.
    const id = wholeId(idText);
    const look = id === null ? null : await looks.find(id);
    if (!look || look.kind !== kind) return 'unknown';
    return (await looks.usable(userId, kind)).some((usable) => usable.id === look.id) ? look : 'notOwned';
  }

  const updateRole = userCall({
    name: 'updateRole',
    async handle({ type, id, sel_data }, { signedIn: { userId } }) {
      if (type === lookKind.role) {
        const role = await usableLook(userId, lookKind.role, id);
        if (role === 'unknown') return refusal(characterText.unknownRole);
        if (role === 'notOwned') return refusal(characterText.roleNotOwned);
        // Passing role_id alone leaves the ornament and titles as they were. The role's pictures
        // then go to the account, which keeps its own copy.
        await looks.choose(userId, { role_id: role.id });
        await accounts.setRolePictures(userId, { head: role.head, head_gif: role.head_gif });
        return success(undefined, characterText.saved);
      }
      if (type === lookKind.ornament) {
        const ornament = await usableLook(userId, lookKind.ornament, id);
        if (ornament === 'unknown') return refusal(characterText.unknownOrnament);
        if (ornament === 'notOwned') return refusal(characterText.ornamentNotOwned);
        await looks.choose(userId, { top_id: ornament.id });
        return success(undefined, characterText.saved);
      }
      // Any type other than role and ornament lands here. The owned ids are read once and serve
      // both the slots and the tapped title.
      const owned = new Set((await looks.usable(userId, lookKind.title)).map((title) => title.id));
      const reading = readTitleSlots(sel_data, owned);
      if (reading.kind !== 'read') return refusal(slotRefusals[reading.kind]);
      const tapped = wholeId(id);
      // A tapped id that is malformed or not owned does not refuse the save: the slots are written
      // and title_id becomes null.
      await looks.fillSlots(userId, reading.lookIds, { title_id: tapped !== null && owned.has(tapped) ? tapped : null, active_slot: reading.activeSlot });
      return success(undefined, characterText.saved);
    },
  });

  return [roleList, updateRole];
}
