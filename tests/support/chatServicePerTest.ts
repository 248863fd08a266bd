// A stand-in chat service of its own for each test of a file, its test controls, and chat users logged out after.
import { afterEach, beforeEach } from 'vitest';
import { startChat, type ChatService } from '../../testbed/chat/server.ts';
import { chatUsers } from './chatClients.ts';
import { chatControls, type ChatControls } from './chatStandIn.ts';

export function chatServicePerTest() {
  let chat: ChatService | undefined;
  let controls: ChatControls | undefined;
  const service = (): ChatService => {
    if (!chat) throw new Error('the chat service starts before each test');
    return chat;
  };
  const users = chatUsers(service);
  beforeEach(async () => {
    chat = await startChat({ restPort: 0, socketPort: 0, projectKey: 'project-key' });
    controls = chatControls(chat.url);
  });
  afterEach(async () => {
    users.logOutAll();
    await chat?.close();
    chat = undefined;
  });
  return {
    service,
    controls: (): ChatControls => {
      if (!controls) throw new Error('the chat service starts before each test');
      return controls;
    },
    users,
  };
}
