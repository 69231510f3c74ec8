/**
 * Booking and changing conference meetings (`meeting/createAppointment`,
 * `meeting/updateAppointment`) and the files attached to them
 * (`meeting/uploadAttachFile`). An upload reads a file the user chose (the
 * shell let only such a path through, by its real path), stores a copy
 * under the hash of its bytes and says how far it got with paced
 * `meeting/pellora_uploadAttachFileProcess` pushes. Only the account that
 * uploaded a file may attach it, so a page cannot name someone else's.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { CoreCode } from '../../contract';
import { appointParam, MAX_MEETING_ATTACHMENTS } from '../../contract/servicePaths/meeting';
import { LogLevel } from '../log';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import type { Store } from '../store';
import {
  ConferenceMemberFlag,
  ConferenceStatus,
  conferenceMeetings,
  ENDED,
  memberOf,
  saveMeetings,
  seconds,
  takesPart,
  type ConferenceAttachment,
  type ConferenceMeeting,
} from './conferenceMeetings';
import { localFileFor } from './message';
import { DEFAULT_STEP_MS, TRANSFER_STEP_KEY } from './transferPace';

export const MAX_ATTACHMENTS = MAX_MEETING_ATTACHMENTS;
export const MAX_ATTACHMENT_BYTES = 104857600;
const UPLOADS_KEY = 'meeting.attachUploads';
/** Progress pushes of one upload, the last of them at 100. */
export const UPLOAD_STEPS = 10;

interface StoredUpload {
  owner: string;
  file_name: string;
  size: number;
}

const uploadsOf = (store: Store) => store.values.get<Record<string, StoredUpload>>(UPLOADS_KEY) ?? {};

/** An uploaded file this account may attach or fetch: its own upload, or one on a meeting it takes part in. */
export function attachmentFor(store: Store, fileId: string): { file_name: string; size: number; localPath: string } | undefined {
  const me = currentUserId(store);
  const own = Object.hasOwn(uploadsOf(store), fileId) ? uploadsOf(store)[fileId] : undefined;
  const onMeeting = conferenceMeetings({ store })
    .filter((m) => takesPart(m, me))
    .flatMap((m) => m.attach_list)
    .find((a) => a.file_id === fileId && a.zmtfile);
  const found = own?.owner === me ? own : onMeeting ? { file_name: onMeeting.file_name, size: onMeeting.file_size } : undefined;
  const localPath = localFileFor(store, fileId, false);
  return found && fs.existsSync(localPath) ? { file_name: found.file_name, size: found.size, localPath } : undefined;
}

type AppointParam = z.output<typeof appointParam>;

/** Why a booking cannot be kept, in the words the form shows; nothing when it can. */
function refusalOf(param: AppointParam, now: number): string | undefined {
  if (!param.topic.trim()) return '请输入会议主题';
  // A minute of grace: the form rounds the start to whole minutes and the request takes its time.
  if (param.beginTime < now - 60) return '开始时间不可早于当前时间';
  if (param.endTime <= param.beginTime) return '开始时间不能大于结束时间';
  return undefined;
}

/** The attachments as stored: each one this account may attach, with the stored file's name and size. */
function attachmentsOf(store: Store, given: AppointParam['attach_list'], kept: readonly ConferenceAttachment[]): ConferenceAttachment[] | undefined {
  const list: ConferenceAttachment[] = [];
  for (const item of given) {
    const fileId = item.zmtfile?.file_id ?? item.file_id ?? '';
    if (list.some((a) => a.file_id === fileId)) continue;
    const old = kept.find((a) => a.file_id === fileId);
    if (old) {
      list.push(old);
      continue;
    }
    const file = attachmentFor(store, fileId);
    if (!file) return undefined;
    list.push({ file_id: fileId, file_name: file.file_name, file_size: file.size, zmtfile: { file_id: fileId, file_name: file.file_name, size: file.size } });
  }
  return list;
}

/** The members of a booking: the creator, then the known participants; consumer-messenger guests go to `jzIdList`. */
function membersOf(ctx: ServiceContext, param: AppointParam, creator: string) {
  const known = (id: string) => !!ctx.store.directory.getUser(id);
  const inside = [...new Set(param.userIds)].filter((id) => id !== creator && known(id));
  const guests = [...new Set(param.jz_idlist)].filter((id) => id !== creator && known(id) && !inside.includes(id));
  const flag = ConferenceMemberFlag.AppointMember;
  return { members: [memberOf(ctx, creator, flag, 1), ...inside.map((id) => memberOf(ctx, id, flag, 0))], jzIdList: guests };
}

function bookedFields(param: AppointParam) {
  return {
    topic: param.topic,
    description: param.remark,
    beginTime: param.beginTime,
    endTime: param.endTime,
    reminderType: param.reminderType,
    reminderTime: param.reminderType === 0 ? 0 : param.reminderTime,
    isVideo: param.isVideo,
    isOpenVideo: param.isVideo ? 1 : 0,
  };
}

const refused = (text: string) => ({ code: CoreCode.forbidden, data: text, message: text });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The file's bytes hashed and copied, with a progress step at every tenth
 * (the last one is the answer's); the copy lands under the hash of bytes and
 * name, its id the prefix and that hash. The MD5 of the bytes comes along.
 */
export async function storeUpload(
  ctx: ServiceContext,
  real: string,
  size: number,
  name: string,
  idPrefix: string,
  progress: (percent: number) => void,
): Promise<{ fileId: string; md5: string }> {
  const step = ctx.store.values.get<number>(TRANSFER_STEP_KEY) ?? DEFAULT_STEP_MS;
  const folder = path.dirname(localFileFor(ctx.store, 'x', false));
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const partial = path.join(folder, `.upload-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  const hash = createHash('sha256');
  const md5 = createHash('md5');
  let read = 0;
  let pushed = 0;
  try {
    const out = fs.createWriteStream(partial, { mode: 0o600 });
    for await (const chunk of fs.createReadStream(real, { highWaterMark: 1 << 20 })) {
      hash.update(chunk as Buffer);
      md5.update(chunk as Buffer);
      if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
      read += (chunk as Buffer).length;
      const reached = size > 0 ? Math.floor((read / size) * UPLOAD_STEPS) : UPLOAD_STEPS;
      // The last step is the answer's: the pushes stop short of it.
      while (pushed < Math.min(reached, UPLOAD_STEPS - 1)) {
        pushed += 1;
        progress((pushed * 100) / UPLOAD_STEPS);
        if (step > 0) await pause(step);
      }
    }
    await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    // The name is part of what was attached: the same bytes under two names are two attachments.
    hash.update(`|${name}`);
    const fileId = `${idPrefix}${hash.digest('hex').slice(0, 32)}`;
    const target = localFileFor(ctx.store, fileId, false);
    if (fs.existsSync(target)) fs.rmSync(partial, { force: true });
    else fs.renameSync(partial, target);
    return { fileId, md5: md5.digest('hex') };
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  }
}

export const conferenceAppointmentPaths: MethodTable = {
  createAppointment: servePath('meeting/createAppointment', ({ param }, ctx) => {
    const refusal = refusalOf(param, Math.floor(ctx.now() / 1000));
    if (refusal) return refused(refusal);
    const attach_list = attachmentsOf(ctx.store, param.attach_list, []);
    if (!attach_list) return refuse(CoreCode.forbidden, 'an attachment this account did not upload');
    const me = currentUserId(ctx.store);
    const now = seconds();
    const meetingId = `cm-${now}-${Math.random().toString(36).slice(2, 8)}`;
    const meeting: ConferenceMeeting = {
      meetingId,
      meetingCode: String(100000000 + Math.floor(Math.random() * 899999999)),
      meetingStatus: ConferenceStatus.Waiting,
      realBeginTime: 0,
      realEndTime: 0,
      createTime: now,
      updateTime: now,
      creator: me,
      ...membersOf(ctx, param, me),
      ...bookedFields(param),
      silentMode: 2,
      voipbuffer: '',
      meetingType: 2,
      voipGroupid: '',
      isFromWq: 0,
      conversationId: '',
      newConversationId: '',
      startNowSubType: 0,
      startFeatureSubType: 0,
      attach_list,
    };
    saveMeetings(ctx, [meeting, ...conferenceMeetings(ctx)]);
    return ok({ meetingId });
  }),

  /** Only the creator changes a meeting, and only one that has not ended. */
  updateAppointment: servePath('meeting/updateAppointment', ({ meetingId, param }, ctx) => {
    const me = currentUserId(ctx.store);
    const list = conferenceMeetings(ctx);
    const at = list.findIndex((m) => m.meetingId === meetingId && takesPart(m, me));
    if (at < 0) return refuse(CoreCode.notFound, 'no such meeting');
    const meeting = list[at];
    if (meeting.creator !== me) return refused('只有会议发起人可以修改会议');
    if (ENDED.has(meeting.meetingStatus)) return refused('会议已结束');
    const refusal = refusalOf(param, Math.floor(ctx.now() / 1000));
    if (refusal) return refused(refusal);
    const attach_list = attachmentsOf(ctx.store, param.attach_list, meeting.attach_list);
    if (!attach_list) return refuse(CoreCode.forbidden, 'an attachment this account did not upload');
    list[at] = { ...meeting, ...membersOf(ctx, param, me), ...bookedFields(param), attach_list, updateTime: seconds() };
    saveMeetings(ctx, list);
    return ok({ meetingId });
  }),

  uploadAttachFile: servePath(
    'meeting/uploadAttachFile',
    async ({ file_path, shown_file_path, file_name }, ctx) => {
      let stat: fs.Stats;
      try {
        stat = fs.statSync(file_path);
      } catch {
        return refuse(CoreCode.notFound, 'no such file');
      }
      if (!stat.isFile()) return refuse(CoreCode.badArgs, 'not a file');
      if (stat.size > MAX_ATTACHMENT_BYTES) return refuse(CoreCode.badArgs, 'a file over 100 MB');
      const name = path.basename(file_name || shown_file_path || file_path);
      let fileId: string;
      try {
        const shown = shown_file_path ?? file_path;
        ({ fileId } = await storeUpload(ctx, file_path, stat.size, name, 'cm-attach-', (percent) => ctx.push('meeting/pellora_uploadAttachFileProcess', { file_path: shown, percent })));
      } catch (err) {
        ctx.log.core(LogLevel.warn, `[meeting] upload failed: ${err instanceof Error ? err.message : String(err)}`);
        return refuse(CoreCode.handlerFailed, 'upload failed');
      }
      const uploads = { ...uploadsOf(ctx.store), [fileId]: { owner: currentUserId(ctx.store), file_name: name, size: stat.size } };
      ctx.store.values.set(UPLOADS_KEY, uploads);
      return ok({ zmtfile: { file_id: fileId, file_name: name, size: stat.size } });
    },
  ),
};
