// The script library: scripts, action groups and folders, and the service's version. A refusal answers
// with `success` false and the reason in `error` (and `message`), some of them with status 200.
import { Type } from 'typebox';
import { FILE_TYPES, LIBRARY_ID_PATTERN, RECORD_LIMITS } from '../records';
import { endpoint } from './endpoint';
import { envelopeAnswer, openObject, queryNumber, recordList } from './schema';

const ENVELOPE = { kind: 'envelope' } as const;
const ID_PARAMS = Type.Object({ id: Type.String({ pattern: LIBRARY_ID_PATTERN }) });
const FOLDER_PARAMS = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });
const FOLDER_ID = Type.Optional(queryNumber({ min: 0, max: Number.MAX_SAFE_INTEGER }));
const texts = Type.Array(Type.String());

export const VERSION = endpoint({
  method: 'GET',
  path: '/api/metadata/version',
  answer: openObject({
    success: Type.Boolean(),
    apiVersion: Type.String(),
    schemaVersion: Type.Integer(),
    deviceName: Type.Optional(Type.String()),
    capabilities: texts,
    supportedActionTypes: texts,
  }),
  style: ENVELOPE,
  summary: "The service's version, its name and what it can do.",
});

export const SCRIPTS_LIST = endpoint({
  method: 'GET',
  path: '/api/scripts/list',
  query: Type.Object({ folderId: FOLDER_ID, fileType: Type.Optional(Type.Enum(FILE_TYPES)) }),
  answer: envelopeAnswer({
    scripts: recordList({
      id: Type.Union([Type.String(), Type.Integer()]),
      name: Type.String(),
      fileType: Type.String(),
    }),
  }),
  refusesWith200: true,
  style: ENVELOPE,
  summary: "A folder's entries: scripts, action groups and folders.",
});

export const ACTION_GROUPS_LIST = endpoint({
  method: 'GET',
  path: '/api/action-groups/list',
  query: Type.Object({
    folderId: FOLDER_ID,
    includePrivate: Type.Optional(Type.Boolean()),
    scriptId: Type.Optional(Type.String({ pattern: LIBRARY_ID_PATTERN })),
  }),
  answer: envelopeAnswer({ actionGroups: recordList({ id: Type.String(), name: Type.String() }) }),
  refusesWith200: true,
  style: ENVELOPE,
  summary: 'The action groups a script may call.',
});

export const FOLDERS_LIST = endpoint({
  method: 'GET',
  path: '/api/folders/list',
  query: Type.Object({ parentId: FOLDER_ID }),
  answer: envelopeAnswer({ folders: recordList({ id: Type.Integer(), name: Type.String() }) }),
  refusesWith200: true,
  style: ENVELOPE,
  summary: 'The folders under a folder.',
});

/** A stored record, sent as it is on disk. */
const STORED_RECORD = openObject({ id: Type.String(), name: Type.String() });
const recordAnswer = <K extends 'script' | 'actionGroup'>(key: K) =>
  envelopeAnswer({ [key]: STORED_RECORD } as Record<K, typeof STORED_RECORD>);

/** A write's body: the whole record under its key; the record's own keys travel as they came. */
const recordBody = <K extends 'script' | 'actionGroup'>(key: K) => {
  const record = Type.Object({
    name: Type.Optional(Type.String({ maxLength: RECORD_LIMITS.nameLength })),
    description: Type.Optional(Type.String({ maxLength: RECORD_LIMITS.descriptionLength })),
  });
  return Type.Object({ [key]: record } as Record<K, typeof record>);
};

const WRITE_ANSWER = envelopeAnswer({ message: Type.String() });

const RECORD_ID = Type.Union([Type.String(), Type.Integer()]);
/** A creation's answer: the new record's id under `idKey`, which the client opens it by. */
const createdAnswer = <I extends 'scriptId' | 'actionGroupId'>(idKey: I) =>
  envelopeAnswer({
    message: Type.String(),
    ...({ [idKey]: RECORD_ID } as Record<I, typeof RECORD_ID>),
  });

/** Reading, creating, saving and deleting one kind of record under its base path. */
function recordEndpoints<
  K extends 'script' | 'actionGroup',
  I extends 'scriptId' | 'actionGroupId',
  B extends string,
>(key: K, idKey: I, base: B, name: string) {
  return {
    read: endpoint({
      method: 'GET',
      path: `${base}/:id`,
      params: ID_PARAMS,
      answer: recordAnswer(key),
      refusesWith200: true,
      style: ENVELOPE,
      summary: `Reads a ${name} whole, with its ETag.`,
    }),
    create: endpoint({
      method: 'POST',
      path: `${base}/create`,
      body: recordBody(key),
      answer: createdAnswer(idKey),
      refusesWith200: true,
      style: ENVELOPE,
      summary: `Creates a ${name}.`,
    }),
    // If-Match (the tag a client read the record with) makes a write refuse a version it has not seen.
    update: endpoint({
      method: 'PUT',
      path: `${base}/:id`,
      params: ID_PARAMS,
      body: recordBody(key),
      answer: WRITE_ANSWER,
      refusesWith200: true,
      style: ENVELOPE,
      summary: `Saves a ${name}; If-Match refuses a version the client has not seen.`,
    }),
    remove: endpoint({
      method: 'DELETE',
      path: `${base}/:id`,
      params: ID_PARAMS,
      answer: WRITE_ANSWER,
      refusesWith200: true,
      style: ENVELOPE,
      summary: `Deletes a ${name}.`,
    }),
  } as const;
}

export const SCRIPT = recordEndpoints('script', 'scriptId', '/api/scripts', 'script');
// The script routes also save and delete action groups, since the editor opens a group as a script.
export const ACTION_GROUP = recordEndpoints(
  'actionGroup',
  'actionGroupId',
  '/api/action-groups',
  'action group',
);

const FOLDER_PARENT = Type.Optional(
  Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()]),
);

export const FOLDER_CREATE = endpoint({
  method: 'POST',
  path: '/api/folders/create',
  body: Type.Object({
    name: Type.String({ minLength: 1, maxLength: RECORD_LIMITS.nameLength }),
    parentId: FOLDER_PARENT,
  }),
  answer: envelopeAnswer({ folderId: Type.Integer() }),
  refusesWith200: true,
  style: ENVELOPE,
  summary: 'Creates a folder.',
});

export const FOLDER_UPDATE = endpoint({
  method: 'PUT',
  path: '/api/folders/:id',
  params: FOLDER_PARAMS,
  body: Type.Object({
    name: Type.Optional(Type.String({ minLength: 1, maxLength: RECORD_LIMITS.nameLength })),
    /** The folder to move it under; null or 0: the root. */
    parentId: FOLDER_PARENT,
  }),
  answer: envelopeAnswer(),
  refusesWith200: true,
  style: ENVELOPE,
  summary: 'Renames a folder and/or moves it.',
});

export const FOLDER_DELETE = endpoint({
  method: 'DELETE',
  path: '/api/folders/:id',
  params: FOLDER_PARAMS,
  answer: envelopeAnswer(),
  refusesWith200: true,
  style: ENVELOPE,
  summary: 'Removes an empty folder.',
});
