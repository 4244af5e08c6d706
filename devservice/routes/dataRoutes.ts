/*
 * Serves the records that an app keeps in named collections: listing by page, reading, adding,
 * replacing and deleting. Each handler starts with the caller's access to the app, whose role then
 * decides about changes. Records are looked up by app, collection and id together, and the routes
 * that change an existing one load it first, because the role check needs to know who added it.
 */
import { integerText, optionalInteger, requiredObject } from '../http/bodyFields.ts';
import { badRequest, forbidden, notFound } from '../http/httpError.ts';
import { created, json, jsonText, noContent } from '../http/replies.ts';
import { parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import {
  addRecord,
  deleteRecord,
  recordById,
  recordJson,
  recordPageJson,
  replaceRecordData,
  type RecordRow,
} from '../store/records.ts';
import { atLeast } from '../store/roles.ts';
import { appAccess } from './appAccess.ts';
import type { ProjectAccess } from './projectAccess.ts';

const DEFAULT_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 200;
const MAX_COLLECTION_LENGTH = 100;

/**
 * The length counts UTF-16 units, so an emoji takes two of the 100.
 */
function collectionName(call: ServiceCall): string {
  const name = call.params.collection;
  if (name === '' || name.length > MAX_COLLECTION_LENGTH) {
    throw badRequest(`A collection name has 1 to ${MAX_COLLECTION_LENGTH} characters.`);
  }
  return name;
}

/**
 * A limit out of range is refused, not cut to fit: 200 passes, while 0 and 201 get a 400. The
 * default applies when the parameter is absent.
 */
function pageSize(text: string | null): number {
  if (text === null) return DEFAULT_PAGE_SIZE;
  const limit = integerText(text, '"limit"');
  if (limit < 1 || limit > MAX_PAGE_SIZE) throw badRequest(`"limit" must be between 1 and ${MAX_PAGE_SIZE}.`);
  return limit;
}

function existingRecord(call: ServiceCall, access: ProjectAccess, id: number): RecordRow {
  const record = recordById(call.context.db, access.project.id, collectionName(call), id);
  if (!record) throw notFound('Record not found.');
  return record;
}

// Readers only read; writers add records and change or remove the ones they added; editors and the owner anything.
function requireChangeOf(access: ProjectAccess, record: RecordRow | null, userId: string): void {
  if (access.role === 'reader') throw forbidden('Readers can only read the data of this app.');
  if (record && !atLeast(access.role, 'editor') && record.created_by !== userId) {
    throw forbidden('Writers can only change the records they added.');
  }
}

function list(call: ServiceCall) {
  const access = appAccess(call);
  const cursorText = call.query.get('cursor');
  // An absent cursor stays null, which keeps it apart from a given number such as 0.
  const cursor = cursorText === null ? null : integerText(cursorText, '"cursor"');
  return jsonText(
    recordPageJson(
      call.context.db,
      access.project.id,
      collectionName(call),
      pageSize(call.query.get('limit')),
      cursor,
    ),
  );
}

function get(call: ServiceCall) {
  const access = appAccess(call);
  return json(recordJson(existingRecord(call, access, integerText(call.params.id, 'The record id'))));
}

/**
 * One route both adds and replaces: without an id in the body a record is added, with one an
 * existing record gets the new data. An id that is not found gives 404 and does not create a
 * record under that id.
 */
async function put(call: ServiceCall) {
  const access = appAccess(call);
  const collection = collectionName(call);
  const body = parseJsonObject(await call.readBody());
  const id = optionalInteger(body, 'id');
  const data = requiredObject(body, 'data');
  const now = call.context.clock();
  if (id === null) {
    requireChangeOf(access, null, call.userId);
    return created(
      recordJson(addRecord(call.context.db, access.project.id, collection, data, call.userId, now)),
    );
  }
  const record = existingRecord(call, access, id);
  // The record is looked up before the role is checked, so even a reader gets 404 for an unknown
  // id and 403 for a known one.
  requireChangeOf(access, record, call.userId);
  return json(recordJson(replaceRecordData(call.context.db, record, data, now)));
}

function remove(call: ServiceCall) {
  const access = appAccess(call);
  const record = existingRecord(call, access, integerText(call.params.id, 'The record id'));
  requireChangeOf(access, record, call.userId);
  deleteRecord(call.context.db, record);
  return noContent();
}

export const dataRoutes: ServiceRoute[] = [
  { method: 'GET', path: '/v1/apps/:appId/data/:collection', access: 'user', handle: list },
  { method: 'PUT', path: '/v1/apps/:appId/data/:collection', access: 'user', handle: put },
  { method: 'GET', path: '/v1/apps/:appId/data/:collection/:id', access: 'user', handle: get },
  { method: 'DELETE', path: '/v1/apps/:appId/data/:collection/:id', access: 'user', handle: remove },
];
