import { type FastifyInstance } from 'fastify';

import { ApiError, invalid } from '../api-error';
import { objectBody } from '../body';
import { shopAccess, shopIdParam, type ServerContext } from '../context';
import { applyOp, OpRefusal, parcelOfOp, readSyncOp } from '../custody';

type Json = Record<string, unknown>;

const MAX_BATCH = 200;

/**
 * The custody sync. Each operation is applied at most once: its client op id is remembered with
 * its answer, so a repeat of an applied one answers "DUPLICATE" and a repeat of a refused one gets
 * the same refusal again (a wrong code is not counted twice). Within one batch, an operation on
 * a parcel whose earlier operation was refused is refused DEPENDENCY_FAILED.
 */
export function registerSyncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world, faults } = ctx;
  const db = world.db;

  app.post('/api/v1/partner/shops/:shopId/sync', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    const body = objectBody(request.body);
    if (!Array.isArray(body.ops)) throw invalid('"ops" must be a list of operations.', { field: 'ops' });
    if (body.ops.length > MAX_BATCH) {
      throw new ApiError(422, 'BATCH_TOO_LARGE', `At most ${MAX_BATCH} operations per request.`, {
        maxOps: MAX_BATCH,
      });
    }
    let ops: ReturnType<typeof readSyncOp>[];
    try {
      ops = body.ops.map(readSyncOp);
    } catch (error) {
      if (error instanceof OpRefusal) throw invalid(error.detail);
      throw error;
    }

    const answers: Json[] = [];
    const refusedParcels = new Set<string>();
    const seen = new Set<string>();
    const remember = db.prepare(
      'INSERT INTO applied_ops (client_op_id, shop_id, type, answer, applied_at) VALUES (?, ?, ?, ?, ?)',
    );

    for (const op of ops) {
      const type = 'type' in op ? op.type : 'UNKNOWN';
      const injected = faults.syncAnswerFor(op.clientOpId, type);
      if (injected === 'OMIT') continue;
      if (injected) {
        answers.push({
          clientOpId: op.clientOpId,
          result: 'REJECTED',
          error: { code: injected, detail: 'The server is busy. This will be sent again.', details: {} },
        });
        continue;
      }

      const earlier = db
        .prepare('SELECT answer FROM applied_ops WHERE client_op_id = ?')
        .get(op.clientOpId) as { answer: string } | undefined;
      if (earlier || seen.has(op.clientOpId)) {
        const stored = earlier ? (JSON.parse(earlier.answer) as Json) : { result: 'APPLIED' };
        answers.push(
          stored.result === 'APPLIED' ? { clientOpId: op.clientOpId, result: 'DUPLICATE' } : stored,
        );
        continue;
      }
      seen.add(op.clientOpId);

      const decide = (): Json => {
        if ('invalid' in op) return rejected(op.clientOpId, op.invalid);
        const parcelId = parcelOfOp(world, op);
        if (parcelId && refusedParcels.has(parcelId)) {
          return rejected(
            op.clientOpId,
            new OpRefusal('DEPENDENCY_FAILED', 'An earlier action on this parcel was refused.'),
          );
        }
        try {
          applyOp(world, { shop: access.shop, userId: access.user.id }, op);
          return { clientOpId: op.clientOpId, result: 'APPLIED' };
        } catch (error) {
          if (!(error instanceof OpRefusal)) throw error;
          if (parcelId) refusedParcels.add(parcelId);
          return rejected(op.clientOpId, error);
        }
      };
      // The answer is remembered in the same transaction as the change it answers: an operation
      // whose answer could not be kept is not applied either, so a repeat cannot apply it twice.
      const answer = db.transaction((): Json => {
        const decided = decide();
        remember.run(op.clientOpId, access.shop.id, type, JSON.stringify(decided), world.nowIso());
        return decided;
      })();
      answers.push(answer);
    }
    return { data: answers };
  });
}

function rejected(clientOpId: string, refusal: OpRefusal): Json {
  return { clientOpId, result: 'REJECTED', error: refusal.toJson() };
}
