import { describe, expect, it } from 'vitest';
import { ChatUIConfig, PopMenuConfig } from '@/chat_kit/chat_ui_config';
import { NIMMessageType } from '@/platform/nim';
import { message, text } from '../view_test_support';
import { pinCardChoices } from './chat_pin_page';

const kit = new ChatUIConfig({ longPressEnabled: true });
const withMenuOptions = new ChatUIConfig({ menuOptions: new PopMenuConfig(false, true, false, false, false, false, false) });

describe('the settings of a pinned card', () => {
  it.each([
    ['a text', text('好'), kit, ['unpin', 'copy', 'forward']],
    ['a picture', message(NIMMessageType.image), kit, ['unpin', 'forward']],
    ['a voice message', message(NIMMessageType.audio), kit, ['unpin']],
    ['a text with menu options', text('好'), withMenuOptions, ['unpin', 'copy']],
  ])('%s offers %j', (_name, m, config, want) => {
    expect(pinCardChoices(m, config)).toEqual(want);
  });
});
