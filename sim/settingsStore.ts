// The settings documents the sim keeps as live state: one per client type and owner, each a set
// of named categories holding one JSON value. Fixture documents seed it; writes replace named
// categories and leave the others.
import type { Company } from './fixtures/company';
import { directoryOf } from './fixtures/directory';

type Rec = Record<string, unknown>;

/** Whose document: the user's own ("u", by user id) or a call-centre queue's ("queue", by queue id). */
export interface SettingsOwner {
  kind: 'u' | 'queue';
  id: number | string;
}

export function documentKey(clientType: string, owner: SettingsOwner): string {
  return `${clientType}/${owner.kind}/${owner.id}`;
}

const documents = (company: Company): Record<string, Rec> =>
  directoryOf(company).clientSettings as Record<string, Rec>;

/** A copy of the document; a document never written is empty. */
export function readSettings(company: Company, clientType: string, owner: SettingsOwner): Rec {
  return structuredClone(documents(company)[documentKey(clientType, owner)] ?? {});
}

export function hasSettings(company: Company, clientType: string, owner: SettingsOwner): boolean {
  return Object.hasOwn(documents(company), documentKey(clientType, owner));
}

/** Replaces the named categories of one document and leaves its others. */
export function writeSettings(
  company: Company,
  clientType: string,
  owner: SettingsOwner,
  categories: Rec,
): void {
  const all = documents(company);
  const key = documentKey(clientType, owner);
  all[key] = { ...all[key], ...structuredClone(categories) };
}
