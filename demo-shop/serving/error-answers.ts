import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { setAnswerHeaders } from './answer-headers.js'

const MESSAGES: Record<number, string> = {
  400: 'Неверный запрос.',
  404: 'Не найдено.',
  408: 'Время ожидания запроса истекло.',
  413: 'Слишком большой запрос.',
  431: 'Слишком большие заголовки запроса.',
  500: 'Не удалось выполнить действие. Попробуйте ещё раз.',
  503: 'Сервер перегружен. Попробуйте через несколько секунд.',
}

const CLIENT_ERROR_STATUS: Record<string, number> = { HPE_HEADER_OVERFLOW: 431, ERR_HTTP_REQUEST_TIMEOUT: 408 }

/** A failure in the Shop API's own shape. It never repeats any part of the request. */
export function errorAnswer(statusCode: number): { status: false; msg: string } {
  return { status: false, msg: MESSAGES[statusCode] ?? MESSAGES[statusCode < 500 ? 400 : 500]! }
}

/** Every failure the framework meets is answered in the API's shape; details stay in the log. */
export function addErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500
    if (statusCode >= 500) request.log.error(error)
    return reply.code(statusCode).send(errorAnswer(statusCode))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorAnswer(404)))
}

/** A URL that cannot be decoded, met before any route is chosen and so before any hook. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const statusCode = error.statusCode ?? 400
  setAnswerHeaders(reply)
  reply.code(statusCode).send(errorAnswer(statusCode))
}

/**
 * A request that cannot be read as HTTP at all (oversized headers, a request that did not
 * arrive in time) is answered straight on the socket, which is then closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const statusCode = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400
    const body = JSON.stringify(errorAnswer(statusCode))
    socket.write(
      [
        `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}`,
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        'cache-control: no-store',
        'x-content-type-options: nosniff',
        'connection: close',
        '',
        body,
      ].join('\r\n'),
    )
  }
  socket.destroy(error)
}
