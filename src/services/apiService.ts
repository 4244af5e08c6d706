/*
 * Maps each server operation to one HTTP request and hands back its answer. A method builds the
 * URL from ApiConfig, escapes free text in the path with pathSegment, drops optional members that
 * were not given and calls a helper of apiClient with the fitting time-out. Account and project
 * answers are read into typed values and fail with a ConversionError when malformed; most answers
 * about a single hosted app stay decoded JSON. The object keeps no state of its own, so calls need
 * no particular order here.
 */
import { ApiConfig } from '../config/apiConfig';
import { ConversionError } from '../models/conversionError';
import type { ImageObject } from '../models/imageObject';
import { isJsonObject, type JsonObject } from '../models/jsonReader';
import { Project, ProjectListItem } from '../models/project';
import { User } from '../models/user';
import { toIsoUtc } from '../utils/isoUtc';
import {
  baseHeaders,
  del,
  get,
  LONG_TIMEOUT_MS,
  MEDIA_FETCH_TIMEOUT_MS,
  post,
  put,
  request,
} from './apiClient';
import { pathSegment } from './pathSegment';

// An optional argument: absent, undefined and null all mean "not given" and leave the member out.
type Optional<T> = T | null | undefined;

/**
 * Sent with app generation, modification and problem reports.
 */
const PLATFORM = 'android';

// Builds a body in the order the members are listed, leaving out the ones not given (never sent as null).
function body(members: [string, unknown][]): JsonObject {
  const result: JsonObject = {};
  // Tests for null and undefined rather than truthiness, so 0, false and "" are sent: an empty
  // subject becomes "subject":"". Text keys keep their insertion order when the object is
  // serialized.
  for (const [key, value] of members) if (value !== undefined && value !== null) result[key] = value;
  return result;
}

/**
 * Address of a collection, shared by the record operations. It throws on a collection named "." or
 * "..", which in those async methods becomes a rejection before anything is sent.
 */
const dataUrl = (appId: number, collection: string): string =>
  `${ApiConfig.appBase(appId)}/data/${pathSegment(collection)}`;

/**
 * Returns the query with its leading "?", or an empty text when no value is given, so callers can
 * simply append it. Limit 20 and cursor 40 give "?limit=20&cursor=40"; a cursor of 0 is kept.
 */
function query(members: [string, Optional<number>][]): string {
  const given = members.filter(
    (member): member is [string, number] => member[1] !== undefined && member[1] !== null,
  );
  return given.length === 0
    ? ''
    : `?${new URLSearchParams(given.map(([key, value]) => [key, String(value)]))}`;
}

/**
 * The methods are async, so errors thrown while a URL is built or an answer is read reach the
 * caller as rejections, like network failures.
 */
export const ApiService = {
  // Account and app library.

  async getMe(): Promise<User> {
    return User.fromJson(await get(ApiConfig.url('/auth/me')));
  },

  // No bearer token yet: this request carries only the content type and the app key.
  async exchangeMobileCode(code: string, codeVerifier: string): Promise<string> {
    const answer = await request('POST', ApiConfig.url('/auth/mobile/exchange'), {
      body: { code, code_verifier: codeVerifier },
      headers: baseHeaders(),
    });
    // An empty answer arrives as null and an array is not a JSON object; both end up as a missing
    // token instead of failing on the property access.
    const token = isJsonObject(answer) ? answer.access_token : undefined;
    if (typeof token !== 'string')
      throw new ConversionError('Sign-in exchange: "access_token" must be a text');
    return token;
  },

  async getProjects(): Promise<ProjectListItem[]> {
    // Keeps the order of the server; one unreadable record rejects the whole list.
    return ProjectListItem.listFromJson(await get(ApiConfig.url('/projects')));
  },

  async getProject(id: number): Promise<Project> {
    return Project.fromJson(await get(ApiConfig.projectUrl(id)));
  },

  async generateApp(
    prompt: string,
    title: Optional<string>,
    images: Optional<readonly ImageObject[]>,
  ): Promise<Project> {
    // An empty list is treated like none, which makes body() leave out "images".
    const attached = images && images.length > 0 ? images : undefined;
    const answer = await post(
      ApiConfig.url('/generate'),
      body([
        ['prompt', prompt],
        ['platform', PLATFORM],
        ['title', title],
        ['images', attached],
      ]),
      LONG_TIMEOUT_MS,
    );
    return Project.fromJson(answer);
  },

  // A PUT, but a modification is a generation: it gets the long time-out, not put's fixed one.
  async updateProject(id: number, modificationPrompt: string): Promise<Project> {
    const answer = await request('PUT', ApiConfig.projectUrl(id), {
      body: { modification_prompt: modificationPrompt, platform: PLATFORM },
      timeoutMs: LONG_TIMEOUT_MS,
    });
    return Project.fromJson(answer);
  },

  async deleteProject(id: number): Promise<void> {
    await del(ApiConfig.projectUrl(id));
  },

  async leaveProject(id: number): Promise<void> {
    await del(ApiConfig.projectMembershipUrl(id));
  },

  async reportProblem(
    appId: Optional<number>,
    appTitle: Optional<string>,
    description: string,
    images: readonly ImageObject[],
  ): Promise<void> {
    // The answer is ignored. The images are passed on even when empty, so the report always has
    // that member.
    await post(
      ApiConfig.url('/report'),
      body([
        ['description', description],
        ['images', images],
        ['platform', PLATFORM],
        ['app_id', appId],
        ['app_title', appTitle],
      ]),
      LONG_TIMEOUT_MS,
    );
  },

  // Sharing and members. Answers stay decoded JSON: hosted apps receive them whole,
  // and the share sheet reads them with the Member and ShareLink readers.

  async currentUserInApp(appId: number): Promise<unknown> {
    return get(`${ApiConfig.appBase(appId)}/user`);
  },

  async listMembers(appId: number): Promise<unknown> {
    return get(`${ApiConfig.appBase(appId)}/members`);
  },

  async inviteMember(appId: number, email: string, role: string): Promise<unknown> {
    return post(`${ApiConfig.appBase(appId)}/members`, { email, role });
  },

  async setMemberRole(appId: number, userId: string, role: string): Promise<void> {
    // Awaited without returning the answer, so the caller gets undefined whatever JSON comes back.
    // The other methods without a result do the same.
    await put(`${ApiConfig.appBase(appId)}/members/${pathSegment(userId)}`, { role });
  },

  async revokeMember(appId: number, userId: string): Promise<void> {
    // An unchecked ".." as user id would turn this into a DELETE on the app itself; pathSegment
    // refuses it.
    await del(`${ApiConfig.appBase(appId)}/members/${pathSegment(userId)}`);
  },

  async listShareLinks(appId: number): Promise<unknown> {
    return get(`${ApiConfig.appBase(appId)}/share-links`);
  },

  async createShareLink(
    appId: number,
    role: string,
    expiresAt?: Optional<Date>,
    maxUses?: Optional<number>,
  ): Promise<unknown> {
    // The expiry is sent in UTC with milliseconds, so the time zone of the device does not matter.
    // Without an expiry or a use limit the body holds just the role.
    return post(
      `${ApiConfig.appBase(appId)}/share-links`,
      body([
        ['role', role],
        ['expires_at', expiresAt ? toIsoUtc(expiresAt) : undefined],
        ['max_uses', maxUses],
      ]),
    );
  },

  async revokeShareLink(appId: number, token: string): Promise<void> {
    // Tokens may contain "/", "+" or "=", which must be escaped to stay within one segment.
    await del(`${ApiConfig.appBase(appId)}/share-links/${pathSegment(token)}`);
  },

  // Per-app services reached by hosted apps; answers pass through unchanged.

  async listRecords(
    appId: number,
    collection: string,
    cursor?: Optional<number>,
    limit?: Optional<number>,
  ): Promise<unknown> {
    // The order of this list sets the order in the URL, whatever the order of the parameters.
    const search = query([
      ['limit', limit],
      ['cursor', cursor],
    ]);
    return get(dataUrl(appId, collection) + search);
  },

  async getRecord(appId: number, collection: string, id: number): Promise<unknown> {
    return get(`${dataUrl(appId, collection)}/${id}`);
  },

  async putRecord(
    appId: number,
    collection: string,
    data: Optional<JsonObject>,
    id?: Optional<number>,
  ): Promise<unknown> {
    // The id goes into the body, not the path, and is left out when not given. Data is always
    // present, as {} if need be.
    return put(
      dataUrl(appId, collection),
      body([
        ['id', id],
        ['data', data ?? {}],
      ]),
    );
  },

  async removeRecord(appId: number, collection: string, id: number): Promise<void> {
    await del(`${dataUrl(appId, collection)}/${id}`);
  },

  async uploadMedia(appId: number, data: string, contentType: string): Promise<unknown> {
    // The content travels as text inside the JSON body, so a large upload needs the long time-out.
    return post(`${ApiConfig.appBase(appId)}/media`, { data, content_type: contentType }, LONG_TIMEOUT_MS);
  },

  async getMedia(appId: number, mediaId: string, maxDim?: Optional<number>): Promise<unknown> {
    // The media id is escaped before the query is appended; a "?" inside the id would otherwise
    // begin the query.
    const url = `${ApiConfig.appBase(appId)}/media/${pathSegment(mediaId)}${query([['max_dim', maxDim]])}`;
    return get(url, MEDIA_FETCH_TIMEOUT_MS);
  },

  async aiChat(
    appId: number,
    messages: readonly Readonly<Record<string, string>>[],
    system?: Optional<string>,
  ): Promise<unknown> {
    // The message list is sent even when empty; the system text is a member of its own, not a
    // message.
    return post(
      `${ApiConfig.appBase(appId)}/ai/chat`,
      body([
        ['messages', messages],
        ['system', system],
      ]),
      LONG_TIMEOUT_MS,
    );
  },

  async aiExtract(
    appId: number,
    mediaId: Optional<string>,
    schema: Optional<JsonObject>,
    text?: Optional<string>,
  ): Promise<unknown> {
    // The schema is always sent, as {} when not given, while the text and the media id appear only
    // if given.
    return post(
      `${ApiConfig.appBase(appId)}/ai/extract`,
      body([
        ['text', text],
        ['media_id', mediaId],
        ['schema', schema ?? {}],
      ]),
      LONG_TIMEOUT_MS,
    );
  },

  async sendEmail(
    appId: number,
    emailBody: string,
    subject: string,
    to: Optional<string>,
    toUserId?: Optional<string>,
  ): Promise<unknown> {
    // The body text comes before the subject in the parameters, and both are strings, so the
    // compiler cannot notice swapped arguments. The address and the user id are independent: when
    // both are given, both are sent.
    return post(
      `${ApiConfig.appBase(appId)}/email`,
      body([
        ['to', to],
        ['to_user_id', toUserId],
        ['subject', subject],
        ['body', emailBody],
      ]),
    );
  },

  async getQuota(appId: number): Promise<unknown> {
    return get(`${ApiConfig.appBase(appId)}/quota`);
  },
};
