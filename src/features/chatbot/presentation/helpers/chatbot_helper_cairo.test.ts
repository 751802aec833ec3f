// Time zones are read when the first date is formatted, so this zone has a file of its own.
// Cairo leaves summer time at the end of 29 Oct 2026 (a 25-hour day) and enters it at the
// start of 24 Apr 2026 (a 23-hour day whose midnight does not exist).
process.env.TZ = 'Africa/Cairo';
export {};
const { describe, expect, it } = await import('vitest');
const { ChatbotHelper } = await import('./chatbot_helper');
const { MessageStatus } = await import('@/core/enums/message_status');
const { TextMessageEntity } = await import('@/features/chatbot/domain/entities/chat_message_entity');
const { DateHeaderItem } = await import('@/features/chatbot/domain/entities/date_header_item');

const t = (key: string) => `<${key}>`;
const at = (iso: string) => new Date(iso);
const message = (id: string, iso: string) =>
  new TextMessageEntity({ id, sender: 'user', createdAt: at(iso), isUser: true, status: MessageStatus.sent, text: id });

describe('day headers in Africa/Cairo', () => {
  it.each([
    ['the day itself', '<today>', new Date(2026, 9, 30), '2026-10-30T08:00:00Z'],
    ['the 25-hour day before', '<yesterday>', new Date(2026, 9, 29), '2026-10-30T08:00:00Z'],
    ['the 25-hour day before, a minute after midnight', '<yesterday>', new Date(2026, 9, 29), '2026-10-29T22:01:00Z'],
    ['two days back', 'Oct 28, 2026', new Date(2026, 9, 28), '2026-10-30T08:00:00Z'],
    ['the 23-hour day before', '<yesterday>', new Date(2026, 3, 24), '2026-04-25T08:00:00Z'],
    ['the day before the 23-hour day', '<yesterday>', new Date(2026, 3, 23), '2026-04-24T08:00:00Z'],
    ['two days after the 25-hour day', 'Oct 29, 2026', new Date(2026, 9, 29), '2026-11-01T08:00:00Z'],
    ['across a year', '<yesterday>', new Date(2026, 11, 31), '2027-01-01T08:00:00Z'],
  ])('%s reads %s', (_case, label, day, now) => {
    expect(ChatbotHelper.dateHeaderLabel(day, at(now), t)).toBe(label);
  });

  it('groups by local calendar day: the repeated hour is one day, the minute after midnight the next', () => {
    const list = [
      message('after midnight', '2026-10-29T22:01:00Z'),
      message('summer 23:30', '2026-10-29T20:30:00Z'),
      message('winter 23:30', '2026-10-29T21:30:00Z'),
      message('spring 01:30', '2026-04-23T22:30:00Z'),
      message('spring eve', '2026-04-23T21:30:00Z'),
    ];
    const items = ChatbotHelper.buildGroupedList(list);
    expect(items.map((i) => (i instanceof DateHeaderItem ? i.date.toString().slice(0, 24) : (i as InstanceType<typeof TextMessageEntity>).text))).toEqual([
      'Thu Apr 23 2026 00:00:00',
      'spring eve',
      // 24 April has no 00:00: its day starts at 01:00.
      'Fri Apr 24 2026 01:00:00',
      'spring 01:30',
      'Thu Oct 29 2026 00:00:00',
      'summer 23:30',
      'winter 23:30',
      'Fri Oct 30 2026 00:00:00',
      'after midnight',
    ]);
    // Sorted in place: the caller's list keeps the order.
    expect(list.map((m) => m.text)).toEqual(['spring eve', 'spring 01:30', 'summer 23:30', 'winter 23:30', 'after midnight']);
  });
});
