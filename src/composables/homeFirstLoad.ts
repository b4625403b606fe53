import { api } from '@/common/api';
import { settled } from '@/common/settled';

type HomeReply = ReturnType<typeof firstPage>;
const firstPage = () => settled(api.homeData({ page: 1 }));

/** An early reply is taken by the home screen's first load only while it is this fresh. */
const freshForMs = 10_000;

let early: { at: number; reply: HomeReply } | undefined;

/** Asks for the home screen's content now, beside the sign-in's other calls, for the home screen to take. */
export function fetchHomeEarly(): void {
  early = { at: Date.now(), reply: firstPage() };
}

/** The home screen's first page: the early reply when one is fresh, else a new call. */
export function homeDataReply(): HomeReply {
  const taken = early;
  early = undefined;
  if (taken && Date.now() - taken.at < freshForMs) return taken.reply;
  return firstPage();
}
