// Stand-in until offline lessons land: start-up awaits `init`, which runs once.
export class LessonDownloadController {
  private started = false;

  get isStarted(): boolean {
    return this.started;
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
  }
}
