/**
 * A plugin call that fails, handed to the guarded call's error mapping, in a bundle built like
 * the shipped one. The page answers what the mapping made of it.
 */
import { registerPlugin } from '@capacitor/core';

import { MemoryLogger } from '../../../src/core/data/logger';
import { mapError } from '../../../src/core/data/repository/base_repository';

interface FailingPlugin {
  fail(): Promise<void>;
}

const plugin = registerPlugin<FailingPlugin>('FailingProbe');

async function mappedFailure(): Promise<{ kind: string; message: string | undefined }> {
  try {
    await plugin.fail();
    return { kind: 'none', message: undefined };
  } catch (error) {
    const failure = mapError(error, new MemoryLogger());
    return { kind: failure.kind, message: failure.message };
  }
}

(window as unknown as { mappedFailure: typeof mappedFailure }).mappedFailure = mappedFailure;
