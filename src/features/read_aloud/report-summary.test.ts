/*
 * Checks the wording of the learning report's summary and its way to the plug-in. The reading test
 * holds the manager provider itself, tries once with the page gone and once with it shown, and
 * never turns listen mode on.
 */
import { UseTTSType } from '../../core/models';
import { AliyunTTSEventCode } from './aliyun-tts-api';
import { readReportSummaryAloud, reportSummaryText } from './report-summary';
import { ttsManagerProvider } from './tts-manager-provider';
import { scriptedSpeechForEachTest, settle } from '../../test/scripted-speech';

const native = scriptedSpeechForEachTest();

describe("the learning report's summary", () => {
  // Two groups with three key points in all: the text counts groups, so it says 2.
  const groups = [
    { label: '言语理解', keyPoints: ['主旨题看转折', '细节题找原文'] },
    { label: '', keyPoints: ['定义判断抓主体'] },
  ];

  it('builds the report summary text', () => {
    expect(reportSummaryText(groups)).toBe(
      '本关精华摘要\n本关共覆盖2个高频考点,为您整理\n言语理解\n1. 主旨题看转折\n2. 细节题找原文\n\n1. 定义判断抓主体',
    );
  });

  it('readReportSummaryAloud speaks it as a report, regardless of listen mode, only while the page is shown', async () => {
    ttsManagerProvider.acquire();
    readReportSummaryAloud(groups, () => false);
    await settle();
    expect(native().of('play')).toHaveLength(0);
    readReportSummaryAloud(groups);
    await settle();
    const [play] = native().of('play');
    // Play carries handle, text and utterance id, in that order.
    expect(play.args[1]).toBe(reportSummaryText(groups));
    expect(ttsManagerProvider.current!.kindByUtterance.get(play.args[2] as string)).toBe(UseTTSType.report);
    await native().emit(play.args[2] as string, AliyunTTSEventCode.playComplete);
    ttsManagerProvider.release();
  });
});
