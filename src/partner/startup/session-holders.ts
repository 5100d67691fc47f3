import { registrationDraftProvider } from '@partner/features/registration/data/registration-draft-controller';
import { type Graph } from '@shared/core/graph';

/**
 * Builds, for the life of the app, what keeps something of the person beyond the screens that
 * use it (the registration draft and its photos, stored across restarts). Built, it registers
 * what sign-out and membership must forget, before either can happen.
 */
export function keepSessionHolders(graph: Graph): void {
  graph.read(registrationDraftProvider.controller);
}
