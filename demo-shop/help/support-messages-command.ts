// The demo command's look at what buyers sent to support from the app's help page.
import { SHOWROOM_NAMES } from '../shared/showrooms.js'
import type { DemoCommand } from '../shared/demo-action.js'
import { openSupportMessages } from './feedback.js'

export const supportMessagesCommand: DemoCommand<{ count: number }> = {
  name: 'support-messages',
  usage: 'support-messages [--count N]',
  summary: 'последние сообщения в поддержку из приложения; --count: сколько, по умолчанию 10',
  required: 0,
  options: { count: 10 },
  run(db, _words, { count }) {
    // The newest message comes first, and a count above the number of stored messages simply lists
    // them all.
    const messages = openSupportMessages(db).latest(count)
    if (!messages.length) return 'Сообщений в поддержку пока нет.'
    return messages
      .map((message) => {
        // Stored times are in seconds and Date takes milliseconds. The result is in the time zone
        // of the process.
        const sent = new Date(message.createdAt * 1000).toLocaleString('ru-RU')
        // Later lines of a message are indented like its first, so only the header lines start at
        // the margin.
        return `${sent}  ${SHOWROOM_NAMES[message.siteId].name}  ${message.email}\n  ${message.message.replaceAll('\n', '\n  ')}`
      })
      .join('\n')
  },
}
