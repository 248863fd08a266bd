import type { LocalFile } from '../../platform/files.ts';
import { RMessageState, RMessageType, messageStateNamed, messageTypeNamed } from './enums.ts';
import { ChatDecodeError, asObject, optText, textForm } from './wire.ts';

/** One chat message. A `senderID` of "-1" marks a system line (a join, a leave). */
export class DM_Message {
  message = '';
  date: Date | undefined = undefined;
  senderID = '';
  messageID = '';
  file: LocalFile | undefined = undefined;
  url: string | undefined = undefined;
  senderImage: string | undefined = undefined;
  type: RMessageType = RMessageType.text;
  message_state: RMessageState = RMessageState.wait;

  /** A message object of the service; `date`, `file`, `url` and `senderImage` are the caller's. */
  static fromJson(value: unknown): DM_Message {
    const json = asObject(value, 'message');
    const m = new DM_Message();
    m.message = optText(json, 'qz_message', '');
    m.messageID = textForm(json.qz_message_id);
    m.senderID = optText(json, 'qz_senderID', '');
    const rawState = json.message_state;
    if (rawState === undefined || rawState === null) {
      m.message_state = RMessageState.wait;
    } else {
      const state = messageStateNamed(textForm(rawState).trim());
      if (state === undefined) throw new ChatDecodeError('unknown "message_state"');
      m.message_state = state;
    }
    const type = messageTypeNamed(json.qz_type);
    if (type === undefined) throw new ChatDecodeError('unknown "qz_type"');
    m.type = type;
    return m;
  }

  /** A line of the room itself (somebody joined or left), built on the device. */
  static systemLine(text: string): DM_Message {
    const m = new DM_Message();
    m.message = text;
    m.messageID = '';
    m.type = RMessageType.text;
    m.message_state = RMessageState.sended;
    m.senderID = '-1';
    return m;
  }

  get isSystemLine(): boolean {
    return this.senderID === '-1';
  }
}
