import { type FastifyInstance } from 'fastify';

import { invalid, notFound } from '../api-error';
import { isObject, objectBody } from '../body';
import { type ServerContext } from '../context';
import { readFaultRule } from '../faults';
import { type ChargeRow } from '../records';

import { finishCharge } from './settlements';

/**
 * Switches for tests and demos, under `/__dev/` (development mode only):
 * - `POST /__dev/reset`: reseed the world, clear every fault and forget the codes sent to drivers.
 * - `POST /__dev/faults` {method?, path?, times?, latencyMs?, drop?, dropAnswer?, status?, code?,
 *   details?, unauthorized?, syncAnswer?: "RATE_LIMITED" | "TRY_AGAIN" | "OMIT", clientOpIds?, opTypes?} → {"data": {"id"}};
 *   `GET /__dev/faults`, `DELETE /__dev/faults` (all), `DELETE /__dev/faults/:id`.
 * - `POST /__dev/unreachable` {"on": boolean}: every /api, /uploads and /dev request is dropped.
 * - `POST /__dev/expire-tokens`: every access token ends now (refresh tokens keep working).
 * - `POST /__dev/config` {"momoEnabled"?: boolean, "supportPhone"?: text | null}.
 * - `POST /__dev/settlements/:id/finish` {"state": "SUCCESS" | "FAILED" | "EXPIRED"}.
 * - `POST /__dev/registrations/:id/decide` {"status": "APPROVED" | "REJECTED" | "SUSPENDED", "reason"?}
 *   (beside the registration routes); approval makes the shop with the applicant as owner.
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world, faults, tokens, phone, driverCodes } = ctx;

  app.post('/__dev/reset', async () => {
    faults.clear();
    phone.clear();
    driverCodes.clear();
    world.reset();
    return { data: { reset: true } };
  });

  app.get('/__dev/faults', async () => ({
    data: { faults: faults.list(), unreachable: faults.unreachable },
  }));

  app.post('/__dev/faults', async (request, reply) => {
    const rule = faults.add(readFaultRule(request.body));
    reply.code(201);
    return { data: { id: rule.id } };
  });

  app.delete('/__dev/faults', async () => {
    faults.clear();
    return { data: { cleared: true } };
  });

  app.delete('/__dev/faults/:id', async (request) => {
    const { id } = request.params as { id: string };
    if (!faults.remove(id)) throw notFound('FAULT_NOT_FOUND', 'No such fault.');
    return { data: { removed: true } };
  });

  app.post('/__dev/unreachable', async (request) => {
    const body = objectBody(request.body);
    if (typeof body.on !== 'boolean') throw invalid('"on" must be true or false.');
    faults.unreachable = body.on;
    return { data: { unreachable: faults.unreachable } };
  });

  app.post('/__dev/expire-tokens', async () => {
    tokens.expireAllAccess();
    return { data: { expired: true } };
  });

  app.post('/__dev/config', async (request) => {
    const body = objectBody(request.body);
    if (body.momoEnabled !== undefined) {
      if (typeof body.momoEnabled !== 'boolean') throw invalid('"momoEnabled" must be true or false.');
      world.setSetting('momoEnabled', String(body.momoEnabled));
    }
    if (body.supportPhone !== undefined) {
      if (body.supportPhone === null)
        world.db.prepare("DELETE FROM settings WHERE key = 'supportPhone'").run();
      else if (typeof body.supportPhone === 'string') world.setSetting('supportPhone', body.supportPhone);
      else throw invalid('"supportPhone" must be a text or null.');
    }
    return {
      data: {
        momoEnabled: world.setting('momoEnabled') === 'true',
        supportPhone: world.setting('supportPhone') ?? null,
      },
    };
  });

  app.post('/__dev/settlements/:id/finish', async (request) => {
    const { id } = request.params as { id: string };
    const body = isObject(request.body) ? request.body : {};
    const state = body.state;
    if (state !== 'SUCCESS' && state !== 'FAILED' && state !== 'EXPIRED') {
      throw invalid('"state" must be SUCCESS, FAILED or EXPIRED.');
    }
    const c = world.db.prepare('SELECT * FROM charges WHERE id = ?').get(id) as ChargeRow | undefined;
    if (!c) throw notFound('SETTLEMENT_NOT_FOUND', 'No such payment.');
    finishCharge(world, c, state);
    return { data: { state } };
  });
}
