/** "提交" needs some visible content; the contact field plays no part. */
export function feedbackSubmitEnabled(content: string): boolean {
  return content.trim() !== '';
}
