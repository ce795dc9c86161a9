// Runs in a page of make-look-films.ts: draws a film's photos onto a canvas while it is recorded,
// each slowly zoomed and dissolving into the next, and hands back the WebM file as base64.

function loadImage(src) {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`no picture at ${src}`))
    image.src = src
  })
}

// Called by the script that adds this file to the page.
window.recordFilm = async (film) => {
  const images = await Promise.all(film.photos.map(loadImage))
  const canvas = document.createElement('canvas')
  canvas.width = film.width
  canvas.height = film.height
  const context = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(30), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: film.bitsPerSecond,
  })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  const photoMs = film.secondsPerPhoto * 1000
  const fadeMs = film.fadeSeconds * 1000

  const draw = (image, elapsed, alpha) => {
    const zoom = 1 + 0.08 * Math.min(1, elapsed / photoMs)
    const width = film.width * zoom
    const height = film.height * zoom
    context.globalAlpha = alpha
    context.drawImage(image, (film.width - width) / 2, (film.height - height) / 2, width, height)
  }

  recorder.start()
  const started = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const now = performance.now() - started
      if (now >= photoMs * images.length) return resolve()
      const index = Math.floor(now / photoMs)
      const within = now - index * photoMs
      draw(images[index], within, 1)
      // Each photo dissolves into the next, the last into the first, so the film loops smoothly.
      const fading = within - (photoMs - fadeMs)
      if (fading > 0) draw(images[(index + 1) % images.length], fading, fading / fadeMs)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}
