import { ValueNotifier } from '@/core/common_widgets/value_notifier';

/** Counts accepted progress reports; the learn tab refreshes its activity when it changes. */
export class LearnActivityNotifier {
  private static _version: ValueNotifier<number> | undefined;

  static get version(): ValueNotifier<number> {
    LearnActivityNotifier._version ??= new ValueNotifier(0);
    return LearnActivityNotifier._version;
  }

  static markDirty(): void {
    LearnActivityNotifier.version.value = LearnActivityNotifier.version.value + 1;
  }
}
