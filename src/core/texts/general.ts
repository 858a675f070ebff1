/*
 * Holds the wording shared across the app's screens, as one flat table that the catalogue exposes
 * as its "general" group. Two entries take their content from elsewhere: the product name,
 * repeated for each language so that it reads as untranslated on purpose, and the changed-answer
 * error, shared with another vocabulary. Numbers such as the 2 characters, the 6-digit code and
 * the 5 minutes are written into the sentences without a slot, so a changed limit must be edited
 * in three languages. Keys that match server codes or section keys can't be renamed freely: the
 * compiler doesn't see those lookups, and the raw key would appear instead.
 */
import { PRODUCT_NAME } from '../../lib/appIdentity';
import { STALE_SUBMISSION } from './errorTexts';
import type { Trilingual } from './language';

/**
 * The app's general vocabulary: sign-in, home, sections, saving and queueing, sync, lock and errors.
 * Screens look these up by key; section keys and error codes that come from the server are looked up
 * here too, so a key without an entry is shown as itself.
 */
export const GENERAL = {
  homeworkAnswer: { uz: 'Жавоб', ru: 'Ответ', en: 'Answer' },
  sendHomework: { uz: 'Жавобни юбориш', ru: 'Отправить ответ', en: 'Submit answer' },
  savingHomework: { uz: 'Юборилмоқда…', ru: 'Отправка…', en: 'Submitting…' },
  answerTooShort: {
    uz: 'Камида 2 та белги киритинг',
    ru: 'Введите не менее 2 символов',
    en: 'Enter at least 2 characters',
  },
  // One wording for the code wherever it shows: the review dialog's, which says what to do next.
  stale_submission: STALE_SUBMISSION,
  already_checked: {
    uz: 'Жавоб қабул қилинган.',
    ru: 'Ответ уже принят.',
    en: 'This answer has already been accepted.',
  },
  queue_storage_unavailable: {
    uz: 'Офлайн навбатни ўқиб бўлмади. Маълумотлар ўчирилмади. Иловани ўчирманг, администраторга мурожаат қилинг.',
    ru: 'Не удалось прочитать очередь. Данные не удалены. Не удаляйте приложение, обратитесь к администратору.',
    en: 'The offline queue could not be read. Data was not deleted. Keep the app installed and contact your administrator.',
  },
  legacyQueue: {
    uz: 'Эски версиядан қолган, аккаунти аниқланмаган амаллар бор. Хавфсизлик учун автоматик юборилмайди. Администраторга мурожаат қилинг.',
    ru: 'Есть действия старой версии без владельца. Они не отправляются автоматически. Обратитесь к администратору.',
    en: 'Legacy actions have no verified account owner. They will not sync automatically. Contact your administrator.',
  },
  unsentLogoutTitle: {
    uz: 'Юборилмаган амаллар бор',
    ru: 'Есть неотправленные действия',
    en: 'There are unsent actions',
  },
  unsentLogoutBody: {
    uz: 'Амаллар шу қурилмада хавфсиз сақланади. Шу аккаунтга қайта кириб, интернетга уланганда юборилади. Иловани ўчирманг ва унинг маълумотларини тозалаб юборманг.',
    ru: 'Действия сохранятся на устройстве и отправятся после входа в этот же аккаунт с интернетом. Не удаляйте приложение и не очищайте его данные.',
    en: 'Actions stay securely on this device and sync when this account signs in online again. Do not uninstall the app or clear its data.',
  },
  keepAndLogout: { uz: 'Сақлаб чиқиш', ru: 'Сохранить и выйти', en: 'Keep and sign out' },
  appName: { uz: PRODUCT_NAME, ru: PRODUCT_NAME, en: PRODUCT_NAME },
  signIn: { uz: 'Тизимга кириш', ru: 'Войти в систему', en: 'Sign in' },
  signInHint: {
    uz: 'Кабинетингиз логин орқали автоматик аниқланади',
    ru: 'Ваш кабинет определится автоматически по логину',
    en: 'Your account will be detected automatically',
  },
  identifier: {
    uz: 'Логин, email ёки телефон',
    ru: 'Логин, email или телефон',
    en: 'Login, email or phone',
  },
  password: { uz: 'Парол', ru: 'Пароль', en: 'Password' },
  otp: {
    uz: '6 хонали тасдиқлаш коди',
    ru: '6-значный код подтверждения',
    en: '6-digit verification code',
  },
  continue: { uz: 'Кириш', ru: 'Войти', en: 'Continue' },
  required: { uz: 'Майдонни тўлдиринг', ru: 'Заполните поле', en: 'This field is required' },
  welcome: { uz: 'Хуш келибсиз', ru: 'Добро пожаловать', en: 'Welcome' },
  today: { uz: 'Бугун', ru: 'Сегодня', en: 'Today' },
  work: { uz: 'Бўлимлар', ru: 'Разделы', en: 'Sections' },
  learning: { uz: 'Таълим', ru: 'Обучение', en: 'Learning' },
  announcements: { uz: 'Хабарлар', ru: 'Новости', en: 'Updates' },
  profile: { uz: 'Профиль', ru: 'Профиль', en: 'Profile' },
  tasks: { uz: 'Очиқ вазифалар', ru: 'Открытые задачи', en: 'Open tasks' },
  students: { uz: 'Ўқувчилар', ru: 'Ученики', en: 'Students' },
  education: {
    uz: 'Дарслар ва уй вазифаси',
    ru: 'Уроки и домашние задания',
    en: 'Lessons and homework',
  },
  attendance: {
    uz: 'Давомат ва натижалар',
    ru: 'Посещаемость и результаты',
    en: 'Attendance and results',
  },
  finance: { uz: 'Молия ва тўловлар', ru: 'Финансы и платежи', en: 'Finance and payments' },
  leads: { uz: 'CRM заявкалари', ru: 'Заявки CRM', en: 'CRM leads' },
  team: { uz: 'Ходимлар ва HR', ru: 'Сотрудники и HR', en: 'Staff and HR' },
  reports: { uz: 'Таҳлил ва ҳисоботлар', ru: 'Аналитика и отчёты', en: 'Analytics and reports' },
  search: { uz: 'Қидириш', ru: 'Поиск', en: 'Search' },
  all: { uz: 'Барчаси', ru: 'Все', en: 'All' },
  save: { uz: 'Сақлаш', ru: 'Сохранить', en: 'Save' },
  saved: { uz: 'Сақланди', ru: 'Сохранено', en: 'Saved' },
  queuedOffline: {
    uz: 'Интернет йўқ. Амал навбатга сақланди.',
    ru: 'Нет интернета. Действие сохранено в очередь.',
    en: 'Offline. The action was added to the sync queue.',
  },
  pendingSync: {
    uz: 'Синхронлаш кутилаётган амаллар',
    ru: 'Действия, ожидающие синхронизации',
    en: 'Actions waiting to sync',
  },
  syncNow: { uz: 'Ҳозир синхронлаш', ru: 'Синхронизировать сейчас', en: 'Sync now' },
  cancel: { uz: 'Бекор қилиш', ru: 'Отмена', en: 'Cancel' },
  offline: { uz: 'Офлайн нусха', ru: 'Офлайн-копия', en: 'Offline copy' },
  responseTime: { uz: 'Жавоб вақти', ru: 'Время ответа', en: 'Response time' },
  addPayment: { uz: 'Тўлов қабул қилиш', ru: 'Принять платёж', en: 'Receive payment' },
  addHomework: { uz: 'Уй вазифаси бериш', ru: 'Задать домашнее задание', en: 'Assign homework' },
  markAttendance: { uz: 'Давоматни белгилаш', ru: 'Отметить посещаемость', en: 'Mark attendance' },
  lessons: { uz: 'Бугунги дарслар', ru: 'Уроки сегодня', en: "Today's lessons" },
  children: { uz: 'Фарзандлар', ru: 'Дети', en: 'Children' },
  homework: { uz: 'Кутилаётган вазифалар', ru: 'Ожидающие задания', en: 'Pending homework' },
  debt: { uz: 'Баланс', ru: 'Баланс', en: 'Balance' },
  empty: { uz: 'Ҳозирча маълумот йўқ', ru: 'Пока нет данных', en: 'No data yet' },
  refresh: { uz: 'Янгилаш', ru: 'Обновить', en: 'Refresh' },
  logout: { uz: 'Аккаунтдан чиқиш', ru: 'Выйти из аккаунта', en: 'Sign out' },
  secure: { uz: 'Хавфсиз уланиш', ru: 'Защищённое соединение', en: 'Secure connection' },
  biometric: {
    uz: 'Бармоқ изи билан ҳимоялаш',
    ru: 'Защита по отпечатку пальца',
    en: 'Protect with biometrics',
  },
  notificationsPending: {
    uz: 'Push-хабарлар учун Firebase калити кутилмоқда',
    ru: 'Для push-уведомлений ожидается ключ Firebase',
    en: 'Firebase key is required for push notifications',
  },
  notificationsReady: {
    uz: 'Push-хабарлар уланган',
    ru: 'Push-уведомления подключены',
    en: 'Push notifications connected',
  },
  unlock: { uz: 'Кабинетни очиш', ru: 'Разблокировать кабинет', en: 'Unlock account' },
  networkError: {
    uz: 'Сервер билан алоқа бўлмади. Интернетни текширинг.',
    ru: 'Нет связи с сервером. Проверьте интернет.',
    en: 'Could not reach the server. Check your connection.',
  },
  invalidCredentials: {
    uz: 'Логин ёки парол нотўғри.',
    ru: 'Неверный логин или пароль.',
    en: 'Incorrect login or password.',
  },
  tooManyAttempts: {
    uz: 'Уринишлар кўп. Бироздан кейин қайта киринг.',
    ru: 'Слишком много попыток. Попробуйте позже.',
    en: 'Too many attempts. Try again later.',
  },
  sessionExpired: {
    uz: 'Сессия тугади. Қайта киринг.',
    ru: 'Сессия завершена. Войдите снова.',
    en: 'Your session expired. Sign in again.',
  },
  // The pending actions screen.
  sendNow: { uz: 'Ҳозир юбориш', ru: 'Отправить сейчас', en: 'Send now' },
  pendingSending: { uz: 'Юборилмоқда…', ru: 'Отправка…', en: 'Sending…' },
  pendingNone: {
    uz: 'Юборилишини кутаётган амал йўқ',
    ru: 'Нет действий, ожидающих отправки',
    en: 'Nothing is waiting to be sent',
  },
  pendingQueuedAt: { uz: 'Навбатга қўйилди', ru: 'Добавлено в очередь', en: 'Queued' },
  pendingRefused: {
    uz: 'Сервер бу амални қабул қилмади. Кейинги амаллар у юборилгунча ёки ўчирилгунча кутади.',
    ru: 'Сервер не принял это действие. Следующие действия ждут, пока оно не будет отправлено или удалено.',
    en: 'The server refused this action. The actions after it wait until it is sent or discarded.',
  },
  pendingWaitingConnection: {
    uz: 'Интернет пайдо бўлганда юборилади.',
    ru: 'Будет отправлено, когда появится интернет.',
    en: 'It will be sent when the connection is back.',
  },
  discard: { uz: 'Ўчириш', ru: 'Удалить', en: 'Discard' },
  discardTitle: {
    uz: 'Бу амал юборилмасинми?',
    ru: 'Не отправлять это действие?',
    en: 'Do not send this action?',
  },
  discardBody: {
    uz: 'Бу амал серверга юборилмайди ва шу қурилмадан ўчирилади. Буни қайтариб бўлмайди:',
    ru: 'Это действие не будет отправлено на сервер и будет удалено с этого устройства. Отменить это нельзя:',
    en: 'This action will not be sent to the server and will be removed from this device. This cannot be undone:',
  },
  discarded: {
    uz: 'Амал навбатдан ўчирилди',
    ru: 'Действие удалено из очереди',
    en: 'The action was removed from the queue',
  },
  pendingStudent: { uz: 'Янги ўқувчи', ru: 'Новый ученик', en: 'New student' },
  pendingHomework: { uz: 'Уй вазифаси', ru: 'Домашнее задание', en: 'Homework' },
  pendingHomeworkAnswer: {
    uz: 'Уй вазифаси жавоби',
    ru: 'Ответ на задание',
    en: 'Homework answer',
  },
  pendingAttendance: { uz: 'Давомат', ru: 'Посещаемость', en: 'Attendance' },
  pendingOther: { uz: 'Амал', ru: 'Действие', en: 'Action' },
  pendingStudentRef: { uz: 'Ўқувчи', ru: 'Ученик', en: 'Student' },
  pendingLessonRef: { uz: 'Дарс', ru: 'Урок', en: 'Lesson' },
  // Files on their way, and an upload whose answer never came.
  sendingFile: { uz: 'Файл юборилмоқда', ru: 'Отправка файла', en: 'Sending the file' },
  downloadingFile: { uz: 'Файл юкланмоқда', ru: 'Загрузка файла', en: 'Downloading the file' },
  uploadChecking: {
    uz: 'Сервер жавоб бермади. Ҳужжат етиб келганини текширяпмиз…',
    ru: 'Сервер не ответил. Проверяем, дошёл ли документ…',
    en: 'No answer from the server. Checking whether the document arrived…',
  },
  uploadArrived: {
    uz: 'Ҳужжат етиб келди ва архивда турибди. Уни қайта юклаш шарт эмас.',
    ru: 'Документ дошёл и есть в архиве. Загружать его снова не нужно.',
    en: 'The document arrived and is in the archive. There is no need to upload it again.',
  },
  uploadNotArrived: {
    uz: 'Ҳужжат архивда йўқ. Уни қайта юклашингиз мумкин.',
    ru: 'Документа нет в архиве. Его можно загрузить снова.',
    en: 'The document is not in the archive. You can upload it again.',
  },
  uploadArrivalUnknown: {
    uz: 'Ҳужжат етиб келганини текшириб бўлмади. Қайта юклашдан олдин архивни янгиланг.',
    ru: 'Не удалось проверить, дошёл ли документ. Обновите архив, прежде чем загружать его снова.',
    en: 'Could not check whether the document arrived. Refresh the archive before uploading it again.',
  },
  // Refusals and settings of the secure connection and the lock.
  redirect_refused: {
    uz: 'Сервер сўровни бошқа манзилга йўналтирди. Хавфсизлик учун сўров тўхтатилди.',
    ru: 'Сервер перенаправил запрос на другой адрес. Запрос остановлен для безопасности.',
    en: 'The server redirected the request elsewhere. It was stopped for your security.',
  },
  // Notifications: the channel as the phone's settings list it, the question asked once after
  // sign-in, and the profile's notice once they were refused.
  notificationChannelDescription: {
    uz: 'Вазифалар, тўловлар, дарслар ва CRM хабарлари',
    ru: 'Задачи, платежи, уроки и сообщения CRM',
    en: 'Tasks, payments, lessons and CRM messages',
  },
  notificationsPromptTitle: { uz: 'Хабарлар', ru: 'Уведомления', en: 'Notifications' },
  notificationsPromptText: {
    uz: 'Вазифалар, тўловлар, дарслар ва CRM хабарларини ўз вақтида олиш учун хабарларга рухсат беринг.',
    ru: 'Разрешите уведомления, чтобы вовремя узнавать о задачах, платежах, уроках и сообщениях CRM.',
    en: 'Allow notifications to hear about tasks, payments, lessons and CRM messages in time.',
  },
  notificationsAllow: { uz: 'Рухсат бериш', ru: 'Разрешить', en: 'Allow' },
  notificationsNotNow: { uz: 'Ҳозир эмас', ru: 'Не сейчас', en: 'Not now' },
  notificationsOff: {
    uz: 'Хабарлар ўчирилган. Уларни телефон созламаларида ёқинг.',
    ru: 'Уведомления выключены. Включите их в настройках телефона.',
    en: "Notifications are off. Turn them on in the phone's settings.",
  },
  openSettings: { uz: 'Созламаларни очиш', ru: 'Открыть настройки', en: 'Open settings' },
  relockAfterBackground: {
    uz: 'Фонда 5 дақиқадан кейин қайта қулфлаш',
    ru: 'Снова блокировать после 5 минут в фоне',
    en: 'Lock again after 5 minutes in the background',
  },
} as const satisfies Record<string, Trilingual>;

/**
 * Covers the keys the app's own code writes out, where a typo or a removed entry fails to compile.
 * A code received from the server is a plain string at run time and has no such check, so it needs
 * a lookup that can answer with nothing, as `catalogueEntry` does. Casting such a string to this
 * type would hide the missing case, and reading a language from the absent entry would then throw.
 */
export type GeneralKey = keyof typeof GENERAL;
