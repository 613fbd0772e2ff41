/*
 * Keeps the delivery addresses of the web API in the shared commerce state and serves the region
 * tree that they are checked against. Create and change both pass the body through one check,
 * which gives either cleaned fields or a message for a 400 reply. Deleting only marks an address;
 * lists and look-ups go through a filter that skips marked ones, so a deleted address answers 404
 * from then on.
 */
import type { FastifyReply } from 'fastify';
import type { StandInArea } from '../types';
import {
  commerce,
  formatTime,
  PREFIX,
  regionTree,
  TESK_ID,
  wholeNumber,
  type Address,
} from '../fixtures/commerce/catalogue';

// Delivery addresses of the distribution API (list, create, change, delete)
// and the region tree province -> city -> county -> towns.

const bad = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message });

/**
 * The list drives both the type check in readInput and the AddressInput type.
 */
const TEXT_KEYS = ['name', 'phone', 'detail', 'province', 'city', 'county', 'town', 'areacode'] as const;

type AddressInput = Pick<Address, (typeof TEXT_KEYS)[number] | 'default'>;

const REGION_KEYS = ['province', 'city', 'county', 'town'] as const;

/**
 * Checks a create/update body; a message for a bad one. A change that keeps
 * the address's stored region passes even when the tree no longer holds it.
 */
function readInput(body: unknown, stored?: Address): AddressInput | string {
  if (typeof body !== 'object' || body === null) return 'body must be an object';
  const b = body as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    // Null and missing both count as empty text; a number or an object is refused here, so `trim`
    // below only meets strings.
    if (b[key] !== null && b[key] !== undefined && typeof b[key] !== 'string') return `${key} must be text`;
  }
  const text = (key: (typeof TEXT_KEYS)[number]) => ((b[key] as string | null | undefined) ?? '').trim();
  if (!text('name')) return '收货人不能为空';
  if (!/^1\d{10}$/.test(text('phone'))) return '手机号格式错误';
  if (!text('detail')) return '详细地址不能为空';
  // Compares all four names after trimming. If a county has left the tree, its address can still
  // get a new phone number, but moving to another region needs one that the tree holds.
  const keepsStored = stored !== undefined && REGION_KEYS.every((key) => text(key) === stored[key]);
  if (!keepsStored) {
    const tree = regionTree() as Record<string, Record<string, Record<string, string[]>>>;
    // Own entries only: a name such as "constructor" must not find Object's members.
    const own = <T>(map: Record<string, T> | undefined, key: string): T | undefined =>
      map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
    // A miss at any level gives undefined, which `own` passes on, so an unknown province ends in
    // the same message as an unknown county.
    const towns = own(own(own(tree, text('province')), text('city')), text('county'));
    if (!Array.isArray(towns)) return '所在地区不存在';
    // The town may be left empty; only a given one must be in the list.
    if (text('town') && !towns.includes(text('town'))) return '所在街道不存在';
  }
  // Only these fields are passed on, so an `id` or `is_delete` in the body cannot overwrite the
  // stored one. `default` needs a real true; the text "true" counts as false.
  return {
    name: text('name'),
    phone: text('phone'),
    detail: text('detail'),
    province: text('province'),
    city: text('city'),
    county: text('county'),
    town: text('town'),
    areacode: text('areacode') || '+86',
    default: b.default === true,
  };
}

export const addressArea: StandInArea = {
  service: 'webApi',
  register(app, ctx) {
    // Filtered afresh on each call. The array is new but the objects are the stored ones, so
    // changing one changes the state.
    const live = () => commerce(ctx).addresses.filter((a) => !a.is_delete);

    // Compares by identity, so it needs the stored object, not a copy. Deleted addresses lose the
    // mark as well.
    const makeDefault = (address: Address) => {
      for (const a of commerce(ctx).addresses) a.default = a === address;
    };

    app.get(`${PREFIX}/address`, async () => ({ message: 'success', code: 0, result: { data: live() } }));

    app.post(`${PREFIX}/address`, async (request, reply) => {
      const input = readInput(request.body);
      if (typeof input === 'string') return bad(reply, 400, input);
      const c = commerce(ctx);
      const now = formatTime(new Date());
      const address: Address = {
        id: c.seq.address++,
        create_time: now,
        update_time: now,
        is_delete: false,
        tesk_id: TESK_ID,
        ...input,
      };
      // The first address becomes the default one.
      if (input.default || live().length === 0) makeDefault(address);
      c.addresses.push(address);
      return { result: address };
    });

    app.put(`${PREFIX}/address/:id`, async (request, reply) => {
      const id = wholeNumber((request.params as { id: string }).id);
      const address = live().find((a) => a.id === id);
      if (!address) return bad(reply, 404, '地址不存在');
      const input = readInput(request.body, address);
      if (typeof input === 'string') return bad(reply, 400, input);
      // Changes the stored object in place; `id` and `create_time` stay as they were.
      Object.assign(address, input, { update_time: formatTime(new Date()) });
      if (input.default) makeDefault(address);
      return { result: address };
    });

    app.delete(`${PREFIX}/address/:id`, async (request, reply) => {
      const id = wholeNumber((request.params as { id: string }).id);
      const address = live().find((a) => a.id === id);
      if (!address) return bad(reply, 404, '地址不存在');
      address.is_delete = true;
      if (address.default) {
        address.default = false;
        // The deleted address is already marked, so `live` leaves it out. With 1 (default), 2 and
        // 3 in the list, deleting 1 makes 2 the default; deleting the last one leaves none.
        const next = live()[0];
        if (next) makeDefault(next);
      }
      return { result: true };
    });

    app.get(`${PREFIX}/atlas`, async () => ({ result: { data: regionTree() } }));
  },
};
