/*
 * Types the plain JavaScript layering module for its TypeScript importers.
 */
import type { ESLint, Linter } from 'eslint';

export const layeringPlugin: ESLint.Plugin;
export const layering: Linter.Config[];
export const REPOSITORY_ROOT: string;
