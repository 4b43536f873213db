import type { CDPSession, Page } from '@playwright/test'

interface Point {
  x: number
  y: number
}

/** A finger on the screen, driven through Chromium's own touch input, so scrolling and gestures are real. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }

  async down({ x, y }: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  }

  /** Moves in even steps, as a swipe does. */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps
      const y = from.y + ((to.y - from.y) * i) / steps
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  async swipe(from: Point, to: Point): Promise<void> {
    await this.down(from)
    await this.move(from, to)
    await this.up()
  }

  async tap(at: Point): Promise<void> {
    await this.down(at)
    await this.up()
  }

  async lift(): Promise<void> {
    await this.cdp.detach()
  }
}

/** Records every text drawn on a canvas, with where it was drawn in the canvas's own pixels. */
export async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: { text: string; x: number; y: number; canvas: HTMLCanvasElement }[] = []
    Object.assign(window, { drawnTexts: drawn })
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (
      text: string,
      x: number,
      y: number,
      maxWidth?: number,
    ) {
      const at = this.getTransform().transformPoint(new DOMPoint(x, y))
      drawn.push({ text: String(text), x: at.x, y: at.y, canvas: this.canvas })
      return maxWidth === undefined
        ? fillText.call(this, text, x, y)
        : fillText.call(this, text, x, y, maxWidth)
    }
  })
}
