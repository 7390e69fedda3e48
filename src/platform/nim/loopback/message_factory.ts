/** Building new outgoing messages (the message builders of the loopback client). */
import { NIMMessageAttachmentStatus, NIMMessageDirection, NIMMessageStatus, NIMMessageType, NIMResultCode, NIMSessionType } from '../nim_enums';
import { DEFAULT_MESSAGE_CONFIG, nimFail, nimMessage, nimOk, type NIMMessage, type NIMMessageAttachment, type NIMResult } from '../nim_records';
import { messageFromJson, newUuid } from '../protocol';

/**
 * What differs between kinds of message; newMessage fills in the rest. A missing timestamp means
 * now, and missing content or attachment becomes null.
 */
export interface NewMessageFields {
  messageType: NIMMessageType;
  content?: string | null;
  attachment?: NIMMessageAttachment | null;
  timestamp?: number;
}

/** The base name of a path or address, without directories, query or fragment. */
export function baseName(path: string): string {
  // The query and fragment are cut off before splitting, so a slash inside them cannot be taken
  // for a directory. "dir/my%20photo.jpg?v=1/2" becomes "dir/my%20photo.jpg" and ends as "my
  // photo.jpg".
  const clean = path.split(/[?#]/)[0];
  // Splits on both kinds of slash and drops empty parts, so a trailing separator does no harm:
  // "a/b/" gives "b".
  const parts = clean.split(/[\\/]/).filter(Boolean);
  return parts.length ? decodeURIComponentSafe(parts[parts.length - 1]) : '';
}

/**
 * A local file name may contain a percent sign that is not an escape. "100%.png" makes
 * decodeURIComponent throw, and the name is then kept as it is.
 */
function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The extension of a file name (without the dot, lower case), or null. */
export function extensionOf(name: string | null | undefined): string | null {
  if (!name) return null;
  const i = name.lastIndexOf('.');
  // No dot, or a dot at the very end, means no extension: "photo." gives null. Only the last dot
  // counts, so "archive.tar.GZ" gives "gz".
  if (i < 0 || i === name.length - 1) return null;
  return name.slice(i + 1).toLowerCase();
}

/** A new outgoing message of `from` in a session, or a failure when the session is unusable. */
export function newMessage(from: string | null, sessionId: string, sessionType: NIMSessionType, fields: NewMessageFields): NIMResult<NIMMessage> {
  // Every builder ends in this function, so the session checks live here once. They run on the
  // actual values because TypeScript types are not enforced at run time.
  if (typeof sessionId !== 'string' || sessionId.length === 0) {
    return nimFail(NIMResultCode.badArgument, 'a message needs a session id');
  }
  if (!Object.values(NIMSessionType).includes(sessionType)) {
    return nimFail(NIMResultCode.badArgument, `unknown session type ${String(sessionType)}`);
  }
  // Custom, location and notification attachments have no file to transfer. They, and messages
  // without an attachment, start as transferred, while the other kinds start as initial until
  // sendMessage uploads them.
  const hasFile =
    fields.attachment && fields.attachment.kind !== 'custom' && fields.attachment.kind !== 'location' && fields.attachment.kind !== 'notification';
  // through the JSON form, so every field of the record is present
  return nimOk(
    messageFromJson(
      nimMessage({
        uuid: newUuid(),
        serverId: null,
        sessionId,
        sessionType,
        messageType: fields.messageType,
        fromAccount: from,
        fromNickname: null,
        messageDirection: NIMMessageDirection.outgoing,
        status: NIMMessageStatus.sending,
        attachmentStatus: hasFile ? NIMMessageAttachmentStatus.initial : NIMMessageAttachmentStatus.transferred,
        timestamp: fields.timestamp ?? Date.now(),
        content: fields.content ?? null,
        messageAttachment: fields.attachment ?? null,
        remoteExtension: null,
        localExtension: null,
        pushContent: null,
        memberPushOption: null,
        config: { ...DEFAULT_MESSAGE_CONFIG },
      }),
    ) as NIMMessage,
  );
}

/**
 * Null means the path is usable. The failure is typed with never, so a builder can return it
 * directly as its own result.
 */
function requirePath(filePath: string): NIMResult<never> | null {
  return typeof filePath === 'string' && filePath.length > 0 ? null : nimFail(NIMResultCode.badArgument, 'a file message needs a file path');
}

/**
 * Negative, NaN, infinite and missing numbers all become null, meaning unknown, while 0 is kept. A
 * size of -1 is thus stored as null, and sendMessage can later replace it with the uploaded size.
 */
function nonNegative(n: number | null | undefined): number | null {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * The builders check their own arguments and leave the session checks to newMessage. They do not
 * read files, store or send; a file path is only recorded for the later upload.
 */
export const MessageFactory = {
  text(from: string | null, sessionId: string, sessionType: NIMSessionType, text: string): NIMResult<NIMMessage> {
    if (typeof text !== 'string') return nimFail(NIMResultCode.badArgument, 'a text message needs a text');
    return newMessage(from, sessionId, sessionType, { messageType: NIMMessageType.text, content: text });
  },

  image(
    from: string | null,
    sessionId: string,
    sessionType: NIMSessionType,
    filePath: string,
    fileSize: number,
    displayName?: string | null,
  ): NIMResult<NIMMessage> {
    const bad = requirePath(filePath);
    if (bad) return bad;
    // An empty display name is treated like a missing one and falls back to the file's own name.
    const name = displayName || baseName(filePath);
    // The shown name decides the extension, and the path is asked only if that name has none:
    // "Holiday" with the path "tmp/a.JPG" gives "jpg".
    return newMessage(from, sessionId, sessionType, {
      messageType: NIMMessageType.image,
      attachment: { kind: 'image', path: filePath, size: nonNegative(fileSize), displayName: name, extension: extensionOf(name) ?? extensionOf(filePath) },
    });
  },

  audio(from: string | null, sessionId: string, sessionType: NIMSessionType, filePath: string, fileSize: number, durationMs: number): NIMResult<NIMMessage> {
    const bad = requirePath(filePath);
    if (bad) return bad;
    // There is no display name parameter, so the name comes from the path. A path without an
    // extension is recorded as aac.
    return newMessage(from, sessionId, sessionType, {
      messageType: NIMMessageType.audio,
      attachment: {
        kind: 'audio',
        path: filePath,
        size: nonNegative(fileSize),
        duration: nonNegative(durationMs),
        displayName: baseName(filePath),
        extension: extensionOf(filePath) ?? 'aac',
      },
    });
  },

  video(
    from: string | null,
    sessionId: string,
    sessionType: NIMSessionType,
    filePath: string,
    duration: number,
    width: number,
    height: number,
    displayName?: string | null,
    fileSize?: number | null,
  ): NIMResult<NIMMessage> {
    const bad = requirePath(filePath);
    if (bad) return bad;
    const name = displayName || baseName(filePath);
    // Each measure is checked separately, so one unusable number becomes null without spoiling the
    // others.
    return newMessage(from, sessionId, sessionType, {
      messageType: NIMMessageType.video,
      attachment: {
        kind: 'video',
        path: filePath,
        size: nonNegative(fileSize),
        duration: nonNegative(duration),
        width: nonNegative(width),
        height: nonNegative(height),
        displayName: name,
        extension: extensionOf(name) ?? extensionOf(filePath),
      },
    });
  },

  file(from: string | null, sessionId: string, sessionType: NIMSessionType, filePath: string, displayName: string): NIMResult<NIMMessage> {
    const bad = requirePath(filePath);
    if (bad) return bad;
    const name = displayName || baseName(filePath);
    // No size is recorded, so sendMessage takes it from the upload. Here the extension comes from
    // the shown name alone.
    return newMessage(from, sessionId, sessionType, {
      messageType: NIMMessageType.file,
      attachment: { kind: 'file', path: filePath, displayName: name, extension: extensionOf(name) },
    });
  },

  custom(from: string | null, sessionId: string, sessionType: NIMSessionType, data: Record<string, unknown>): NIMResult<NIMMessage> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return nimFail(NIMResultCode.badArgument, 'a custom message needs a data map');
    let body: Record<string, unknown>;
    try {
      // The round trip detaches the message from the caller's object and leaves only what JSON can
      // hold: { a: 1, b: undefined } becomes { a: 1 }. A circular reference or a BigInt throws,
      // which is reported as a bad argument.
      body = JSON.parse(JSON.stringify(data)) as Record<string, unknown>;
    } catch {
      return nimFail(NIMResultCode.badArgument, 'the custom data is not JSON');
    }
    // Set on the copy after the round trip, so the caller's object is untouched and any
    // messageType it supplied is overwritten.
    body.messageType = 'custom';
    return newMessage(from, sessionId, sessionType, { messageType: NIMMessageType.custom, attachment: { kind: 'custom', data: body } });
  },

  tip(from: string | null, sessionId: string, sessionType: NIMSessionType, text: string): NIMResult<NIMMessage> {
    if (typeof text !== 'string') return nimFail(NIMResultCode.badArgument, 'a tip needs a text');
    // Starts as sending, like any new message; saveTipMessageToLocal changes that to success when
    // the tip is only stored.
    return newMessage(from, sessionId, sessionType, { messageType: NIMMessageType.tip, content: text });
  },

  empty(from: string | null, sessionId: string, sessionType: NIMSessionType, timestamp?: number): NIMResult<NIMMessage> {
    // The ?? keeps an explicit timestamp of 0; only a missing one becomes the current time.
    return newMessage(from, sessionId, sessionType, { messageType: NIMMessageType.undef, timestamp: timestamp ?? Date.now() });
  },
};
