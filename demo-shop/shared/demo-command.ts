// The demo command's actions: each reads its words and options, calls one demo action on the
// shop's database and says what it did. A new action is one more entry of DEMO_COMMANDS.
import { parseArgs } from 'node:util'
import { ACCESS_STATES } from '../accounts/access-states.js'
import { expireBuyerTokens, setBuyerAccess, TEMPORARY_ACCESS_DAYS } from '../accounts/demo-actions.js'
import { CATEGORIES } from '../catalog/assortment.js'
import { addProducts, listProducts, moveProductsToTop, repriceStyle, withdrawStyle } from '../catalog/demo-actions.js'
import { supportMessagesCommand } from '../help/support-messages-command.js'
import { advanceOrderCommand, listOrdersCommand } from '../orders/commands.js'
import { updatePolicyCommand } from '../update-policy/command.js'
import { DemoActionError, findShowroom, type DemoCommand, type Options } from './demo-action.js'
import type { ShopDb } from './db.js'
import { SHOWROOM_NAMES } from './showrooms.js'

/** Keeps each command's own option names in the type of its `run`. */
function defineCommand<O extends Options>(command: DemoCommand<O>): DemoCommand {
  // This assignment compiles because `run` is declared as a method, whose parameters TypeScript
  // compares loosely; as a property holding a function it would be rejected under strict function
  // types. It holds at run time because `readOptions` fills in every option the command declares.
  return command
}

/**
 * Turns either form of a showroom's name into its display name, and throws a `DemoActionError`
 * when the showroom is unknown.
 */
function showroomName(showroom: string): string {
  return SHOWROOM_NAMES[findShowroom(showroom)].name
}

/**
 * The order here is the order of the help text. Lookup takes the first entry with a matching name,
 * so a second entry of the same name would never run.
 */
export const DEMO_COMMANDS: DemoCommand[] = [
  defineCommand({
    name: 'set-access',
    usage: 'set-access <покупатель> <шоурум> <состояние> [--days N]',
    summary: `доступ покупателя (e-mail или телефон) в шоуруме: ${ACCESS_STATES.join(', ')}; --days: срок временного доступа, по умолчанию ${TEMPORARY_ACCESS_DAYS}`,
    required: 3,
    options: { days: TEMPORARY_ACCESS_DAYS },
    // `runDemoCommand` has already checked the number of words, so the empty defaults here and in
    // the entries below mainly satisfy the type checker.
    run(db, [buyer = '', showroom = '', state = ''], { days }) {
      const access = setBuyerAccess(db, { buyer, showroom, state, days })
      // `expiresAt` is in seconds and `Date` expects milliseconds, hence the factor of 1000. When
      // it is 0 or absent, no end date is printed.
      const until = access.expiresAt ? `, до ${new Date(access.expiresAt * 1000).toLocaleString('ru-RU')}` : ''
      return `Доступ ${buyer} в шоуруме ${showroomName(showroom)}: ${access.state}${until}.`
    },
  }),
  defineCommand({
    name: 'add-products',
    usage: 'add-products <шоурум> <категория> [--count N]',
    summary: `новые модели в категории (${CATEGORIES.map((category) => category.key).join(', ')}), первыми в списках; --count: сколько, по умолчанию 1`,
    required: 2,
    options: { count: 1 },
    run(db, [showroom = '', category = ''], { count }) {
      const codes = addProducts(db, showroom, category, count)
      return `Добавлено в шоурум ${showroomName(showroom)}: ${codes.join(', ')}.`
    },
  }),
  defineCommand({
    name: 'move-to-top',
    usage: 'move-to-top <шоурум> <артикул> [<артикул> ...]',
    summary: 'поставить модели первыми в списках шоурума, в указанном порядке',
    required: 2,
    more: true,
    // With two words required, `styles` holds at least one code; their order on the command line
    // becomes their order in the listing.
    run(db, [showroom = '', ...styles]) {
      moveProductsToTop(db, showroom, styles)
      return `Первыми в шоуруме ${showroomName(showroom)}: ${styles.join(', ')}.`
    },
  }),
  defineCommand({
    name: 'reprice',
    usage: 'reprice <шоурум> <артикул> <цена>',
    summary: 'новая цена в рублях за каждое изделие модели',
    required: 3,
    run(db, [showroom = '', style = '', price = '']) {
      // Accepts digits alone, so "4321" passes while "12.5" and "дорого" are refused before
      // anything is written.
      if (!/^\d+$/.test(price)) throw new DemoActionError('Цена: целое число рублей.')
      repriceStyle(db, showroom, style, Number(price))
      return `Цена ${style} в шоуруме ${showroomName(showroom)}: ${price} RUB.`
    },
  }),
  defineCommand({
    name: 'withdraw',
    usage: 'withdraw <шоурум> <артикул>',
    summary: 'снять модель с продажи в шоуруме: она уходит из списков и корзин',
    required: 2,
    run(db, [showroom = '', style = '']) {
      withdrawStyle(db, showroom, style)
      return `Снято с продажи в шоуруме ${showroomName(showroom)}: ${style}.`
    },
  }),
  defineCommand({
    name: 'expire-tokens',
    usage: 'expire-tokens <покупатель>',
    summary: 'завершить все сеансы покупателя: приложение попросит войти снова',
    required: 1,
    run(db, [buyer = '']) {
      return `Завершено сеансов ${buyer}: ${expireBuyerTokens(db, buyer)}.`
    },
  }),
  defineCommand({
    name: 'list-products',
    usage: 'list-products <шоурум> [<категория>] [--count N]',
    summary: 'первые модели списка шоурума с артикулами; --count: сколько, по умолчанию 10',
    required: 1,
    more: true,
    options: { count: 10 },
    // `category` has no default, so it stays undefined when left out and `listProducts` can tell
    // that no category was asked for.
    run(db, [showroom = '', category], { count }) {
      return listProducts(db, showroom, category, count)
        .map((product) => `${product.style}  ${product.name}`)
        .join('\n')
    },
  }),
  listOrdersCommand,
  advanceOrderCommand,
  updatePolicyCommand,
  supportMessagesCommand,
]

export function demoHelp(): string {
  return [
    'Изменяет данные запущенного демо-магазина (demo-shop/.data/shop.sqlite).',
    '',
    'npm run demo -- [--db <файл>] <действие> ...',
    '',
    ...DEMO_COMMANDS.flatMap((command) => [`  ${command.usage}`, `      ${command.summary}`]),
    '',
    `Шоурумы: ${Object.entries(SHOWROOM_NAMES).map(([id, { key, name }]) => `${id} или ${key} (${name})`).join(', ')}.`,
  ].join('\n')
}

/**
 * Builds the options from the names the command declares, using the default where none was given.
 * For set-access, `--days 3` gives { days: 3 } and no option gives the default term. Only the form
 * of the number is checked: "0" passes, and its range is left to the action.
 */
function readOptions(command: DemoCommand, values: Record<string, string | boolean | undefined>): Options {
  const options: Options = {}
  for (const [name, fallback] of Object.entries(command.options ?? {})) {
    const text = values[name]
    if (text === undefined) {
      options[name] = fallback
    } else if (typeof text === 'string' && /^\d+$/.test(text)) {
      options[name] = Number(text)
    } else {
      throw new DemoActionError(`--${name}: нужно целое число.`)
    }
  }
  return options
}

/**
 * Exit code 0 means the action was carried out, 1 that it was refused with a reason, and 2 that
 * the command line itself was wrong.
 */
export interface DemoResult {
  exitCode: number
  output: string
}

/** Runs one action given as the command's arguments (after any --db option). */
export function runDemoCommand(db: ShopDb, args: string[]): DemoResult {
  const [name, ...rest] = args
  const command = DEMO_COMMANDS.find((entry) => entry.name === name)
  // With no arguments `name` is undefined, so the help appears without the line about an unknown
  // action, still with exit code 2.
  if (!command) return { exitCode: 2, output: `${name ? `Неизвестное действие «${name}».\n\n` : ''}${demoHelp()}` }
  try {
    // `parseArgs` is strict by default and throws on an option the command does not declare.
    // Values are read as text and turned into numbers later by `readOptions`.
    const { values, positionals } = parseArgs({
      args: rest,
      allowPositionals: true,
      options: Object.fromEntries(Object.keys(command.options ?? {}).map((option) => [option, { type: 'string' }])),
    })
    // Extra words are an error unless the command sets `more`: expire-tokens with two buyers gets
    // its usage line instead of ending the sessions of the first.
    const tooMany = !command.more && positionals.length > command.required
    if (positionals.length < command.required || tooMany) {
      return { exitCode: 2, output: `Использование: npm run demo -- ${command.usage}` }
    }
    // `readOptions` is evaluated before `run` is entered, so a malformed option stops the command
    // before it has changed any data.
    return { exitCode: 0, output: command.run(db, positionals, readOptions(command, values)) }
  } catch (error) {
    if (error instanceof DemoActionError) return { exitCode: 1, output: error.message }
    // The error codes of `parseArgs` share this prefix; checking it keeps an ordinary `TypeError`
    // thrown by an action from being reported as wrong usage.
    if (error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS')) {
      return { exitCode: 2, output: `Неверные параметры. Использование: npm run demo -- ${command.usage}` }
    }
    // Anything else is unexpected, such as a database failure, and goes on to the caller with its
    // stack intact.
    throw error
  }
}
