import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { zhCN as materialLocale } from '@mui/material/locale';

/** Chinese texts, simplified characters. */
export class AppLocalizationsZh implements AppLocalizations {
  /**
   * These are instance fields, so they exist only on a constructed object and not on the class
   * itself. The readonly modifier is checked at compile time; nothing freezes the object at run
   * time.
   */
  readonly active = '已启用';
  readonly add = '添加';
  readonly addAdmin = '添加管理员';
  readonly addAsContactTooltip = '添加为联系人';
  readonly addContact = '添加联系人';
  /**
   * The hint names the "+" sign literally, as do addLocationHint and noReminders. If the button
   * gets another symbol, these texts have to follow.
   */
  readonly addContactHint = '点击 + 添加联系人';
  readonly addLocationHint = '点击 + 添加新地点';
  readonly addMedication = '添加药物';
  readonly addTime = '时间';
  readonly adminDescription = '这些用户可以在网页管理后台管理此身份。';
  readonly administration = '管理';
  readonly adminsTab = '管理员';
  readonly allUsersAreAdmins = '所有已注册用户都已添加为管理员。';

  /**
   * The name goes in unchanged, followed by a space: "Anna" gives "Anna 已存在". An empty name would
   * leave the sentence starting with that space.
   */
  alreadyExists(name: string): string {
    return `${name} 已存在`;
  }

  /**
   * Worded as a question, not as a refusal: a second contact with the same number is allowed once
   * the user confirms it.
   */
  readonly alreadyExistsConfirm = '已有使用此号码的联系人。仍要保存吗？';
  readonly appLanguage = '应用语言';
  readonly backendLogin = '后端登录';
  readonly backendRequired = '需要后端访问权限';
  readonly basicInfo = '基本信息';
  readonly bundesland = '州（留空 = 全国）';
  readonly cameraPermissionDenied = '相机访问被拒绝';
  readonly cameraUnavailable = '相机不可用';
  readonly cancel = '取消';
  readonly category = '类别';
  readonly change = '更改';
  readonly checkinsTab = '签到';
  readonly city = '城市';
  readonly close = '关闭';
  /**
   * The \n is a real line break in the string. HTML collapses it to a space unless the element
   * showing it preserves white space, for example with white-space: pre-line.
   */
  readonly cognitoLoginHint = '请使用你的\nCognito 账户登录。';
  readonly colorLabel = '颜色';
  readonly completed = '已完成';
  readonly configuration = '配置';

  contactAdded(name: string): string {
    return `${name} 已添加`;
  }

  contactDeleteContent(name: string): string {
    return `${name} 将被删除。`;
  }

  readonly contactDeleted = '联系人已删除';
  readonly contactFormTitle = '联系人';
  readonly contacts = '联系人';

  /**
   * No singular or plural is chosen, because the measure word 个 fits any number: 1 gives "已导入 1
   * 个联系人" and 0 reads just as correctly.
   */
  contactsImported(count: number): string {
    return `已导入 ${count} 个联系人`;
  }

  /**
   * The count is one total for standard and personal contacts together, so the caller adds them up
   * before the call.
   */
  contactsLoaded(count: number): string {
    return `已加载 ${count} 个标准联系人和个人联系人`;
  }

  readonly contactsLoadFailed = '无法读取联系人。';
  readonly countryIso = '国家（ISO 代码）';
  readonly create = '创建';
  readonly createAndOpen = '创建并打开';
  readonly createNewTooltip = '新建';
  readonly dailyCheckin = '每日签到';
  readonly deadline = '截止时间';
  /**
   * A reserved word is allowed as a property name, so l10n.delete works. Destructuring needs
   * another local name, as in { delete: deleteLabel }.
   */
  readonly delete = '删除';
  readonly deleteContactTitle = '删除联系人？';
  readonly deleteMedicationTitle = '删除药物？';
  readonly deleteOwnAccount = '删除账户';
  readonly deleteOwnAccountError = '无法删除账户';
  /**
   * The account deletion asks twice: the step 1 texts open the question and the step 2 texts
   * repeat it more firmly. The doubled \n leaves an empty line before the warning that nothing can
   * be undone.
   */
  readonly deleteOwnAccountStep1Content = '你确定要永久删除你的 Kalinor 账户及所有数据吗？\n\n此操作无法撤销。';
  readonly deleteOwnAccountStep1Title = '删除账户？';
  readonly deleteOwnAccountStep2Content = '你的账户及所有已存储的数据将被永久删除。';
  readonly deleteOwnAccountStep2Title = '你确定吗？';
  readonly deleteOwnAccountSubtitle = '永久删除所有数据';
  readonly deleteReminderTitle = '删除提醒？';
  readonly description = '描述';
  readonly displayName = '显示名称';
  readonly edit = '编辑';
  readonly editContact = '编辑联系人';
  readonly editMedication = '编辑药物';
  readonly editQuestion = '编辑问题';
  readonly editReminder = '编辑提醒';
  readonly emailLabel = '电子邮箱';
  readonly emailPasswordRequired = '电子邮箱和密码为必填项。';

  /**
   * Inside the template, error is the parameter and not this method, which would need this.error.
   * The parameter is a string, so a caught exception has to be turned into text by the caller.
   */
  error(error: string): string {
    return `错误：${error}`;
  }

  errorLoading(error: string): string {
    return `加载出错：${error}`;
  }

  readonly exitLauncherContent = '您要打开设置以选择其他启动器吗？\n\n这样可以使用普通的 Android 界面。';
  readonly exitLauncherTitle = '退出启动器模式？';
  readonly featureCameraEnabled = '相机';
  readonly featureCameraSubtitle = '老人可以拍照';
  readonly featureFotoTeilenSubtitle = '向其他 Kalinor 用户发送照片';
  readonly featureGalleryEnabled = '相册';
  readonly featureGallerySubtitle = '老人可以查看照片';
  readonly features = '功能';
  readonly featureSearchEnabled = '联系人搜索';
  /**
   * The 20 is plain text here and in the next field. Changing the number at which the search
   * switches on means editing both by hand.
   */
  readonly featureSearchSubtitle = '联系人达到 20 个时自动启用';
  readonly featureSearchSubtitleAuto = '自动（20 个联系人起）';
  readonly featureSelfieEnabled = '自拍';
  readonly featureSelfieSubtitle = '老人可以自拍';
  readonly featureVoiceMessagesSubtitle = '发送和接收语音消息';
  readonly fotoTeilen = '分享照片';

  fotoTeilenError(error: string): string {
    return `照片分享出错：${error}`;
  }

  readonly fotoTeilenReceived = '已收到';
  readonly fotoTeilenSend = '发送';
  readonly fotoTeilenSendButton = '发送照片';
  readonly freeTextType = '自由文本';
  readonly galleryPermissionDenied = '照片访问被拒绝';
  readonly helpAppVersion = '应用版本';
  readonly helpCopyright = '© 2026 Kalinor。保留所有权利。';
  readonly helpManufacturerWebsite = '制造商网站';
  /**
   * Copied from the configuration when the object is constructed, so a later change of the setting
   * does not reach an instance that already exists. The other fields are literals.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = '在线手册';
  readonly helpOnlineManualSubtitle = '在浏览器中打开使用手册';
  readonly iconLabel = '图标';

  /**
   * Unlike contactDeleteContent, this sentence contains 永久 and announces that the removal is
   * permanent.
   */
  identityDeleteContent(name: string): string {
    return `${name} 将被永久删除。`;
  }

  readonly identityDeleteTitle = '删除身份？';
  readonly importTooltip = '导入';
  readonly inactive = '已停用';

  /**
   * Only words the message and checks nothing. The rejected input is repeated after the permitted
   * range, so "25:00" gives "无效时间（00:00 至 23:59）：25:00".
   */
  invalidTime(time: string): string {
    return `无效时间（00:00 至 23:59）：${time}`;
  }

  readonly intervalH = '间隔（小时）';
  readonly kalinorIdsSubtitle = '身份、电话号码、管理员';
  readonly kalinorIdsTitle = 'Kalinor-ID';
  /**
   * Language names are given in Chinese, not each in its own language: German appears as 德语, not
   * as Deutsch. Another supported language needs a field here and in the interface.
   */
  readonly languageChinese = '中文';
  readonly languageEnglish = '英语';
  readonly languageFrench = '法语';
  readonly languageGerman = '德语';
  readonly languageHungarian = '匈牙利语';
  readonly languageItalian = '意大利语';
  readonly languagePortuguese = '葡萄牙语';
  readonly languageSpanish = '西班牙语';
  readonly loadFromServer = '服务器同步';
  readonly loggedIn = '已登录';
  readonly login = '登录';
  readonly logout = '退出登录';

  logoutContent(email: string): string {
    return `${email} 将退出登录。`;
  }

  readonly logoutTitle = '退出登录？';
  readonly manageContacts = '管理联系人';
  readonly manageContactsSubtitle = '添加、编辑、删除';
  readonly manageReminders = '管理提醒';
  readonly medicationName = '药物 / 名称';
  readonly medicationOkButton = '好的 — 已服用';
  readonly medicationReminders = '服药提醒';
  readonly medications = '药物';
  readonly medicationTimeTitle = '该服药了！';
  readonly meLabel = '我';
  readonly microphonePermissionDenied = '麦克风访问被拒绝。请在设置中开启。';
  readonly minOneTime = '请至少输入一个有效时间（HH:MM）';
  readonly minTwoChars = '至少 2 个字符…';
  readonly name = '名称';
  readonly newLocation = '新地点';
  readonly newQuestion = '新问题';
  readonly newReminder = '新提醒';
  readonly next = '下一步';
  readonly no = '否';
  readonly noAdminsYet = '暂无管理员';
  readonly noCheckinsYet = '暂无签到记录';
  readonly noContacts = '没有联系人';
  readonly noContactsHint = '请点击设置图标\n添加联系人';
  readonly noIdentities = '没有身份';
  readonly noInternet = '无网络连接，无法加载联系人';
  readonly noLocations = '没有地点';
  readonly noMedications = '没有药物';
  readonly noPhoneAvailable = '没有可用的电话号码';
  readonly noPhoneNumbers = '没有号码';
  readonly noPhotosFound = '未找到照片';
  readonly noQuestionsAdded = '尚未添加问题';
  readonly noReceivedPhotos = '没有收到的照片';
  readonly noReminders = '没有提醒。\n请点击 + 创建新提醒。';
  readonly noResults = '没有结果';
  readonly notLoggedIn = '未登录';
  readonly openSettings = '打开设置';
  readonly passwordLabel = '密码';
  /**
   * A sample of the number format rather than a sentence, which is why it contains no Chinese.
   */
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = '电话号码';
  readonly phoneNumbersSection = '电话号码';
  readonly photoCaptured = '照片已保存！';
  readonly photoSharedSuccess = '照片发送成功！';
  readonly pickPhoto = '选择照片';
  readonly pinActive = 'PIN 保护已启用';
  readonly pinActiveSubtitle = '管理区域受保护';
  readonly pinChangedSuccess = 'PIN 已更改';
  readonly pinEnterCurrent = '输入当前 PIN';
  readonly pinNotActive = '无 PIN 保护';
  readonly pinRemoveContent = '之后无需 PIN 即可进入管理区域。';
  readonly pinRemovedSuccess = 'PIN 保护已停用';
  readonly pinRemoveTitle = '移除 PIN？';
  readonly pinSetSuccess = 'PIN 已设置';
  readonly pleaseSelectPhotoAndRecipient = '请选择照片和收件人';
  readonly questionsSection = '问题';
  /**
   * The same words as questionTextEdit plus an asterisk, so a change of wording belongs in both.
   */
  readonly questionText = '问题内容 *';
  readonly questionTextEdit = '问题内容';

  receivedFrom(name: string): string {
    return `来自：${name}`;
  }

  readonly reminderFrom = '提醒开始时间';
  readonly remoteAdmin = '远程管理';
  readonly remoteAdminSubtitle = '直接在应用中管理后端';
  readonly remove = '移除';

  /**
   * What is taken away is the administrator role; the text does not say that the user's account is
   * deleted.
   */
  removeAdminContent(email: string): string {
    return `${email} 将被移除管理员身份。`;
  }

  readonly removeAdminTitle = '移除管理员？';
  readonly retry = '重试';
  readonly save = '保存';
  readonly saved = '已保存';
  readonly savedToGallery = '已保存到相册';
  readonly saveProfile = '保存资料';
  readonly saveToGallery = '保存到相册';
  readonly saveTotmann = '保存平安确认';
  readonly searchContactsHint = '搜索联系人…';

  searchFailed(error: string): string {
    return `搜索失败：${error}`;
  }

  readonly searchKalinorId = '搜索 Kalinor-ID';
  readonly searchKalinorIdSubtitle = '搜索用户并添加为联系人';
  readonly searchName = '搜索姓名';
  readonly searchRecipientHint = '按姓名搜索（至少 2 个字符）';
  readonly sectionAccess = '访问';
  readonly sectionDangerZone = '账户';
  readonly sectionHealth = '健康';
  readonly sectionHelp = '帮助';
  readonly sectionPhotoFeatures = '照片功能';
  readonly sectionSecurity = '安全';
  readonly sectionSystem = '系统';
  readonly selectPhotoBtn = '选择照片';
  readonly selectRecipientLabel = '收件人';
  readonly selectUser = '选择用户';
  /**
   * Tells the user that lower numbers come first, with 0 at the front, which holds only for a list
   * sorted in ascending order.
   */
  readonly sortOrder = '顺序（0 = 最前）';
  readonly standardContacts = '标准联系人';
  readonly standardContactsSubtitle = '管理地点和紧急联系人';
  readonly standardContactsSync = '标准联系人与同步';
  /**
   * Announces that a new attempt is already under way, so it fits only where the caller really
   * does try again.
   */
  readonly startupFailed = 'Kalinor 无法启动，正在重试。';
  readonly takePhoto = '拍照';
  readonly tapToSetup = '点击进行设置';
  readonly testMedication = '测试药物';
  readonly testMedicationNote = '（这是一次测试 — 真正的提醒就是这样）';
  readonly testNotification = '测试通知';
  readonly testNotificationSubtitle = '显示服药提醒';
  /**
   * Shows the form that timesHintLabel describes: two-digit hours and minutes, separated by a
   * comma. The two must keep describing the same format.
   */
  readonly timesHintExample = '08:00, 20:00';
  readonly timesHintLabel = '时间（HH:MM，用逗号分隔）';
  readonly timesLabel = '时间：';
  readonly timezone = '时区';
  /**
   * The term 平安确认 returns in saveTotmann and totmannSaved. Replace it in all three, or the user
   * meets two names for one function.
   */
  readonly totmann = '平安确认';
  readonly totmannAlreadyDone = '今天已完成！';
  readonly totmannAlreadyDoneHint = '您今天已经回答过这些问题了。';
  readonly totmannAnswerHint = '您的回答...';
  readonly totmannAnswersSaved = '您的回答已保存。';
  readonly totmannHowAreYou = '您今天感觉怎么样？';
  readonly totmannLoadFailed = '无法加载问题。';
  readonly totmannNoQuestions = '尚未配置任何问题。\n请联系管理员。';
  readonly totmannSaved = '平安确认已保存';
  readonly totmannSaveFailed = '无法保存您的回答。';
  readonly totmannSubmit = '提交';
  readonly totmannSubtitle = '签到设置和问题';
  readonly totmannThanks = '谢谢！';
  readonly typeLabel = '类型';
  readonly viewPhotos = '查看照片';
  readonly village = '村镇/城区（可选）';
  readonly voiceMessages = '语音消息';
  readonly voiceMessagesDeleteConfirm = '确定删除这条语音消息吗？';
  readonly voiceMessagesDone = '录音完成';
  readonly voiceMessagesEmpty = '没有语音消息';
  readonly voiceMessageSendButton = '发送语音消息';

  /**
   * The reason is appended as received, untranslated, so a technical message in English stays
   * English after the Chinese prefix.
   */
  voiceMessageSendError(error: string): string {
    return `发送失败：${error}`;
  }

  readonly voiceMessageSentSuccess = '语音消息已发送！';
  readonly voiceMessagesInbox = '已收到';
  /**
   * The five minutes are wording only and limit nothing; the recorder's own limit has to agree
   * with them.
   */
  readonly voiceMessagesMaxDuration = '最长 5 分钟';
  readonly voiceMessagesNew = '新';
  readonly voiceMessagesPause = '暂停';
  readonly voiceMessagesPlay = '播放';
  readonly voiceMessagesPopupLater = '稍后';
  readonly voiceMessagesPopupListen = '立即收听';
  readonly voiceMessagesPopupTitle = '新语音消息';
  readonly voiceMessagesRecording = '正在录音...';
  readonly voiceMessagesReRecord = '重新录制';
  readonly voiceMessagesSend = '录制并发送';
  readonly voiceMessagesTapToRecord = '点击开始录音';
  readonly webAdminAccess = '网页管理访问权限';
  /**
   * Matches adminDescription except for the last noun: this one speaks of managing the phone (手机),
   * the other of managing the identity (身份).
   */
  readonly webAdminDescription = '这些用户可以在网页管理后台管理此手机。';
  readonly webAdminsTitle = '网页管理员';
  readonly webAdminSubtitle = '管理授权用户';
  readonly yes = '是';
  readonly yesNoShort = '是/否';

  // The console's first steps.
  readonly noIdentitiesHint = '当有人在手机管理区域的“网页管理访问权限”中添加您的电子邮件地址后，该手机就会显示在这里。';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = '没有网络连接 – 请稍后再试';
  readonly failureTimeout = '服务器没有响应 – 请稍后再试';

  failureRefusedInput(field: string): string {
    return `未被接受 – 请检查：${field}`;
  }

  readonly failureNotAnImage = '此文件不是图片 – 请选择一张照片';
  readonly failureConflict = '此项已被占用 – 请选择其他内容';
  readonly failureGone = '此内容已不存在 – 请重新加载';
  readonly failureRecipientGone = '此收件人已不再使用 Kalinor – 请选择其他人';
  readonly failureNotAllowed = '不允许此操作 – 请询问管理员';
  readonly failureNotSignedIn = '登录已失效 – 请重新登录';
  readonly failureServerError = '服务器出现问题 – 请稍后再试';
  readonly failureNoMobileNetwork = '没有移动网络 – 请稍后再试';
  readonly failureNoPermission = '缺少相应权限 – 请在设置中允许';
  readonly failureUnknown = '操作未成功 – 请再试一次';
  readonly fieldPhoto = '图片';
  readonly fieldRecording = '录音';
  readonly fieldName = '姓名';
  readonly fieldPhoneNumber = '电话号码';
  readonly fieldEmail = '电子邮件地址';
  readonly fieldTime = '时间';
  readonly fieldText = '文字';
  readonly fieldOther = '信息';

  standardContactsLoaded(count: number): string {
    return `${count} 个标准联系人已加载`;
  }

  standardContactsFailed(reason: string): string {
    return `未能加载标准联系人：${reason}`;
  }

  readonly personalContactsLoaded = '个人联系人已同步';

  personalContactsFailed(reason: string): string {
    return `个人联系人未同步：${reason}`;
  }

  readonly textSize = '文字大小';
  readonly voiceMessageTooShort = '太短 – 请至少录制一秒钟';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = '移除管理员？';

  adminRemoveContent(email: string): string {
    return `此人之后将无法再管理该身份：${email}`;
  }
  readonly adminRemoveSelfContent = '您正在移除自己。之后您将无法再管理此身份。';
  readonly lastAdminNotRemovable = '无法移除最后一位管理员。请先添加另一位。';

  invalidInterval(text: string): string {
    return `无效间隔（1 至 24 小时）：${text}`;
  }
  readonly reminderAfterDeadline = '第一次提醒不能晚于截止时间。';
  readonly missedDoseAlert = '漏服药物时通知我们';
  readonly missedDoseHint = '如果在等待时间内未确认服药，警报接收人会收到一条消息。';
  readonly missedDoseGrace = '等待时间（分钟）';
  invalidGrace(text: string): string {
    return `等待时间无效（15 到 240 分钟）：${text}`;
  }
  readonly nameRequired = '请输入名称。';

  lastContactAt(when: string): string {
    return `手机最后联系时间：${when}`;
  }
  readonly lastContactNever = '手机尚未联系过。';
  readonly lastContactStale = '超过一天没有联系：可能电池没电或手机没有网络。';
  readonly historyTab = '历史';
  readonly historyLast30Days = '最近 30 天';

  historyCheckinAt(time: string): string {
    return `签到时间 ${time}`;
  }
  readonly historyCheckinMissed = '未签到';
  readonly historyNoCheckin = '无签到';

  historyAlarmAt(time: string): string {
    return `警报时间 ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `解除警报时间 ${time}`;
  }
  readonly historyReceiverStopped = '不再接收警报';
  readonly historySms = '短信';
  readonly deliverySent = '已送达';
  readonly deliveryWaiting = '发送中';
  readonly deliveryFailed = '失败，将重试';
  readonly deliveryGivenUp = '已放弃';
  readonly deliveryNotSent = '未发送（已退订）';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = '已保存在手机上。一有网络就会发送。';

  changesWaiting(count: number): string {
    return `尚未发送：${count}`;
  }

  readonly changesWaitingSubtitle = '一有网络就会发送';
  readonly changesNotAccepted = '服务器未接受';

  changeGone(label: string): string {
    return `${label}：服务器上已不存在`;
  }

  changeRefused(label: string): string {
    return `${label}：被服务器拒绝`;
  }

  readonly changesNotAcceptedDismiss = '知道了';
  readonly checkinSettingsLabel = '每日报平安设置';
  readonly checkinSettingsLoadFailed = '无法加载设置。';

  checkinSettingsSaveFailed(error: string): string {
    return `保存失败：${error}`;
  }

  // The help button.
  readonly helpTile = '求助';
  readonly helpButtonSwitch = '求助按钮';
  readonly helpButtonSwitchSubtitle = '主屏幕上的红色求助按钮：先向签到接收人发送短信，然后拨打电话';
  readonly helpCountdownSetting = '求助前的等待时间';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} 秒`;
  }

  readonly helpCountdownShorter = '缩短';
  readonly helpCountdownLonger = '延长';
  readonly helpCountdownHeading = '即将求助，剩余';
  readonly helpCountdownUnit = '秒';
  readonly helpCancel = '取消';
  readonly helpRunningTitle = '正在求助';
  readonly helpSmsSending = '正在发送短信 …';

  helpSmsSent(receivers: string): string {
    return `短信已发送至 ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `短信无法发送：${reason}`;
  }

  readonly helpReasonSmsPermission = '短信权限被拒绝';
  readonly helpReasonNoNetwork = '没有移动网络';
  readonly helpReasonHostError = '手机拒绝发送';
  readonly helpNoReceivers = '未设置短信接收人：未发送短信';
  readonly helpNoMarkedContact = '没有标记紧急联系人：正在拨打紧急号码';
  readonly helpNoLocationPermission = '未允许定位：短信将注明最后已知位置';
  readonly helpLocationUnknown = '位置未知';
  readonly helpNoNetwork = '没有移动网络';

  helpCalling(name: string): string {
    return `正在呼叫 ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} 已接听`;
  }

  helpCallNotPlaced(name: string): string {
    return `无法呼叫 ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `请在手机上拨打：${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `立即呼叫：${name}`;
  }

  readonly helpHangUp = '挂断';
  readonly helpFinished = '求助呼叫已结束';
  readonly helpClose = '关闭';

  helpSmsAsk(name: string): string {
    return `求助来自：${name}`;
  }

  readonly helpSmsAskUnnamed = '来自 Kalinor 手机的求助';

  helpPlaceNow(link: string): string {
    return `位置：${link}`;
  }

  helpPlaceLast(time: string): string {
    return `最后已知位置，时间：${time}`;
  }

  readonly helpPlaceUnknown = '位置未知。';
  readonly contactEmergencyCall = '紧急情况下呼叫';
  readonly contactEmergencyCallHint = '求助按钮会呼叫此联系人';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: 已服用，时间 ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: 未确认`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `求助时间 ${time}`;
  }

  readonly historyHelpPlaceNow = '在地图上查看位置';
  historyHelpPlaceLast(when: string): string {
    return `在地图上查看最后已知位置，时间：${when}`;
  }

  readonly historyHelpNoEmail = '未发送电子邮件：签到设置中没有电子邮件地址';
}
