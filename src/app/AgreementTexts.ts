/**
 * The wording of the privacy policy and the user agreement shown in the agreement viewer, and
 * the product settings they quote (operator, contact address, postal address).
 *
 * These are plain texts of our own for this game; the product replaces them with its real
 * legal wording. Lines are separated by "\n" and each text ends with one.
 */
import { GDefine } from './GDefine';

/** Product settings quoted by the privacy policy and the settings panel. */
export const AgreementSettings = {
  /** Who runs the game. */
  operatorName: '归位小屋工作室',
  /** Where players write about their data; also the settings panel's contact line. */
  contactEmail: 'service@tidycrate.example',
  /** The operator's postal address, quoted on the host "qq". */
  postalAddress: '示例省示例市示例区示例路1号',
};

export interface PrivacyTextOptions {
  /** Adds the game-name line. */
  withAppName: boolean;
  /** Adds the postal-address line at the end. */
  withPostalAddress: boolean;
}

/** The privacy policy, with the host-dependent lines as asked. */
export function BuildPrivacyText(opts: PrivacyTextOptions): string {
  const s = AgreementSettings;
  const lines: string[] = [];
  lines.push('隐私政策');
  lines.push('更新日期：2026年6月1日');
  lines.push('生效日期：2026年6月1日');
  if (opts.withAppName) lines.push('游戏名称：' + GDefine.MyAppName2);
  lines.push('运营者：' + s.operatorName);
  lines.push(
    '欢迎您使用本游戏。本政策说明我们在您使用本游戏时如何处理与您有关的信息。本游戏是一款单机益智游戏，我们只处理让游戏正常运行所必需的少量信息。请您在使用前仔细阅读本政策。',
  );
  lines.push('本政策包括以下内容：');
  lines.push('一、我们收集的信息');
  lines.push('二、我们如何使用信息');
  lines.push('三、我们如何保存信息');
  lines.push('四、我们如何共享信息');
  lines.push('五、您如何管理个人信息');
  lines.push('六、未成年人保护');
  lines.push('七、本政策的更新');
  lines.push('八、如何联系我们');
  lines.push('一、我们收集的信息');
  lines.push('1. 设备信息：为区分不同的安装，游戏在本机生成一个随机标识，不包含您的姓名、电话等身份信息。');
  lines.push('2. 游戏记录：您通过的关卡、音效开关等设置保存在您的设备上。');
  lines.push('3. 使用统计：游戏时长、通关情况和错误报告，用于改进游戏。');
  lines.push('4. 广告：观看广告时，广告服务由所在平台提供，其信息处理适用平台自己的规则。');
  lines.push(
    '5. 已安装应用列表：仅在安卓应用版本中，并且在您同意本政策之后，游戏每次启动时读取一次您设备上已安装应用的包名列表，连同随机标识发送到我们的统计服务器。您不同意时，游戏既不读取也不发送。',
  );
  lines.push('二、我们如何使用信息');
  lines.push('1. 保存您的游戏进度和设置。');
  lines.push('2. 统计游戏的使用情况，发现并修复问题。');
  lines.push('3. 在您同意之后，将已安装应用列表连同随机标识发送到我们的统计服务器。');
  lines.push('4. 我们不会将信息用于本政策未说明的其他用途。');
  lines.push('三、我们如何保存信息');
  lines.push('1. 游戏记录保存在您的设备上，卸载游戏后即被删除。');
  lines.push('2. 统计信息只保存实现目的所需的最短时间，到期后删除或匿名处理。');
  lines.push('四、我们如何共享信息');
  lines.push('1. 我们不会出售您的信息。');
  lines.push('2. 除法律法规要求外，我们不会向第三方提供您的信息。');
  lines.push('五、您如何管理个人信息');
  lines.push(
    '1. 您可以随时在设置中关闭音效，也可以卸载游戏以删除本机保存的全部记录。如需查询、更正或删除与您有关的统计信息，请发送邮件至' +
      s.contactEmail +
      '。',
  );
  lines.push('2. 如您对信息的处理有任何疑问或投诉，也可以发送邮件至' + s.contactEmail + '，我们将在十五个工作日内答复。');
  lines.push('六、未成年人保护');
  lines.push('1. 未成年人应在监护人的指导下使用本游戏。');
  lines.push('2. 我们不会主动收集未成年人的个人信息。');
  lines.push('七、本政策的更新');
  lines.push('1. 本政策更新时，我们会在游戏内显示新的版本。');
  lines.push('2. 更新后继续使用本游戏，即表示您同意更新后的政策。');
  lines.push('八、如何联系我们');
  lines.push('如您对本政策有任何问题，请联系我们：');
  lines.push('联系邮箱：' + s.contactEmail);
  if (opts.withPostalAddress) lines.push('联系地址：' + s.postalAddress);
  return lines.join('\n') + '\n';
}

/** The user agreement; the same on every host. */
export function BuildYongHuText(): string {
  const lines: string[] = [
    '用户协议',
    '欢迎您使用本游戏。本协议是您与本游戏运营者之间关于使用本游戏的约定。请您在使用前仔细阅读本协议，开始使用即表示您同意本协议。',
    '1. 协议的范围',
    '1.1. 本协议适用于您使用本游戏及其提供的全部功能。',
    '1.2. 本游戏的隐私政策是本协议的组成部分。',
    '2. 使用规则',
    '2.1. 您应当合法、合理地使用本游戏。',
    '2.2. 您不得进行以下行为：',
    '（1）破解、修改或反向工程本游戏；',
    '（2）利用本游戏从事违法活动；',
    '（3）干扰本游戏的正常运行。',
    '3. 知识产权',
    '3.1. 本游戏中的图片、声音、文字和程序的权利归运营者所有。',
    '3.2. 未经许可，您不得复制、传播或用于商业用途。',
    '4. 广告',
    '4.1. 本游戏中可能展示由平台提供的广告。',
    '4.2. 您观看广告获得的游戏奖励只在本游戏中有效。',
    '5. 服务的变更与中止',
    '5.1. 我们可能对游戏内容进行更新或调整。',
    '5.2. 因设备、网络或平台原因造成的服务中断，我们将尽力恢复。',
    '6. 免责说明',
    '6.1. 本游戏按现状提供，我们不保证其在所有设备上都能正常运行。',
    '6.2. 因您自身原因造成的数据丢失，我们不承担责任。',
    '7. 其他',
    '7.1. 本协议的解释适用中华人民共和国法律。',
    '7.2. 本协议更新时，我们会在游戏内显示新的版本。',
  ];
  return lines.join('\n') + '\n';
}
