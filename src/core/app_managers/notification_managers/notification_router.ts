// Stand-in until notification routing lands.
export async function openNotificationRoute(_data: Record<string, unknown> | null | undefined): Promise<void> {}
