import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { esES as materialLocale } from '@mui/material/locale';

/** Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * Keys and parameter lists mirror the English class, and the values alone differ. Renaming a key
   * means changing the interface and both classes in one step, since the compiler checks each
   * class against the interface.
   */
  readonly active = 'Activo';
  readonly add = 'Añadir';
  readonly addAdmin = 'Añadir administrador';
  readonly addAsContactTooltip = 'Añadir como contacto';
  readonly addContact = 'Añadir contacto';
  readonly addContactHint = 'Toca + para añadir un contacto';
  readonly addLocationHint = 'Toca + para añadir una nueva ubicación';
  readonly addMedication = 'Añadir medicamento';
  readonly addTime = 'Hora';
  readonly adminDescription = 'Estos usuarios pueden gestionar esta identidad en la administración web.';
  readonly administration = 'Administración';
  readonly adminsTab = 'Administradores';
  readonly allUsersAreAdmins = 'Todos los usuarios registrados ya están añadidos como administradores.';

  /**
   * The name comes first here as in English, but that is this text's own choice. Callers should
   * not join fragments themselves, because a translation may need the value elsewhere in the
   * sentence. alreadyExists('Casa') gives 'Casa ya existe'.
   */
  alreadyExists(name: string): string {
    return `${name} ya existe`;
  }

  /**
   * The opening mark ¿ stands where the question begins, after the first sentence, and not at the
   * start of the string. Adding question marks in the calling code would therefore double or
   * misplace them.
   */
  readonly alreadyExistsConfirm = 'Ya existe un contacto con este número. ¿Guardar de todos modos?';
  readonly appLanguage = 'Idioma de la app';
  readonly backendLogin = 'Inicio de sesión en el backend';
  readonly backendRequired = 'Se requiere acceso al backend';
  readonly basicInfo = 'Información básica';
  /**
   * The bracket keeps the rule from the English label that an empty field covers the whole
   * country. Shortening the label must not drop it, as users would no longer know that blank is a
   * valid answer.
   */
  readonly bundesland = 'Estado federado (vacío = todo el país)';
  readonly cameraPermissionDenied = 'Acceso a la cámara denegado';
  readonly cameraUnavailable = 'Cámara no disponible';
  readonly cancel = 'Cancelar';
  readonly category = 'Categoría';
  readonly change = 'Cambiar';
  readonly checkinsTab = 'Check-ins';
  readonly city = 'Ciudad';
  readonly close = 'Cerrar';
  /**
   * The line break is placed for the Spanish words, after 'tu', and need not fall where the
   * English one does. As there, it shows as a break just where whitespace is preserved.
   */
  readonly cognitoLoginHint = 'Inicia sesión con tu\ncuenta de Cognito.';
  readonly colorLabel = 'Color';
  readonly completed = 'Completado';
  readonly configuration = 'CONFIGURACIÓN';

  /**
   * The participle is masculine, in agreement with 'contacto', and does not adapt to the name
   * passed in. contactAdded('Casa') gives 'Casa añadido', so this text suits contacts and should
   * not be reused for other kinds of item.
   */
  contactAdded(name: string): string {
    return `${name} añadido`;
  }

  contactDeleteContent(name: string): string {
    return `${name} se eliminará.`;
  }

  readonly contactDeleted = 'Contacto eliminado';
  readonly contactFormTitle = 'Contacto';
  readonly contacts = 'Contactos';

  contactsImported(count: number): string {
    return `${count} contactos importados`;
  }

  /**
   * As in English, the number belongs to the standard contacts and none is given for personal
   * ones: 5 gives '5 contactos estándar y contactos personales cargados'.
   */
  contactsLoaded(count: number): string {
    return `${count} contactos estándar y contactos personales cargados`;
  }

  readonly contactsLoadFailed = 'No se pudieron leer los contactos.';
  readonly countryIso = 'País (código ISO)';
  readonly create = 'Crear';
  readonly createAndOpen = 'Crear y abrir';
  readonly createNewTooltip = 'Crear nuevo';
  readonly dailyCheckin = 'Check-in diario';
  /**
   * 'Hora límite' is a time of day, which is narrower than the English 'Deadline'. The label would
   * be misleading beside a field that holds a date.
   */
  readonly deadline = 'Hora límite';
  readonly delete = 'Eliminar';
  readonly deleteContactTitle = '¿Eliminar contacto?';
  readonly deleteMedicationTitle = '¿Eliminar medicamento?';
  readonly deleteOwnAccount = 'Eliminar cuenta';
  readonly deleteOwnAccountError = 'No se pudo eliminar la cuenta';
  /**
   * Keeps the blank line made by \n\n before the warning. The follow-up text,
   * deleteOwnAccountStep2Content, states the consequence again for the second confirmation, so
   * neither step relies on the user remembering the other.
   */
  readonly deleteOwnAccountStep1Content = '¿Quieres eliminar de forma permanente tu cuenta de Kalinor y todos tus datos?\n\nEsta acción no se puede deshacer.';
  readonly deleteOwnAccountStep1Title = '¿Eliminar cuenta?';
  readonly deleteOwnAccountStep2Content = 'Tu cuenta y todos los datos guardados se eliminarán de forma permanente.';
  readonly deleteOwnAccountStep2Title = '¿Estás seguro?';
  readonly deleteOwnAccountSubtitle = 'Eliminar todos los datos de forma permanente';
  readonly deleteReminderTitle = '¿Eliminar recordatorio?';
  readonly description = 'Descripción';
  readonly displayName = 'Nombre visible';
  readonly edit = 'Editar';
  readonly editContact = 'Editar contacto';
  readonly editMedication = 'Editar medicamento';
  readonly editQuestion = 'Editar pregunta';
  readonly editReminder = 'Editar recordatorio';
  readonly emailLabel = 'Correo electrónico';
  readonly emailPasswordRequired = 'Se requieren el correo electrónico y la contraseña.';

  error(error: string): string {
    return `Error: ${error}`;
  }

  /**
   * Adds the context of loading to the plain prefix used by error. The detail is appended as
   * passed and is not translated, so errorLoading('timeout') gives 'Error al cargar: timeout',
   * with the cause still in English.
   */
  errorLoading(error: string): string {
    return `Error al cargar: ${error}`;
  }

  readonly exitLauncherContent = '¿Desea abrir los ajustes para elegir otro launcher?\n\nAsí podrá acceder a la interfaz normal de Android.';
  readonly exitLauncherTitle = '¿Salir del modo launcher?';
  readonly featureCameraEnabled = 'Cámara';
  readonly featureCameraSubtitle = 'La persona mayor puede hacer fotos';
  readonly featureFotoTeilenSubtitle = 'Enviar fotos a otros usuarios de Kalinor';
  readonly featureGalleryEnabled = 'Galería de fotos';
  readonly featureGallerySubtitle = 'La persona mayor puede ver fotos';
  readonly features = 'FUNCIONES';
  readonly featureSearchEnabled = 'Búsqueda de contactos';
  readonly featureSearchSubtitle = 'Se activa automáticamente a partir de 20 contactos';
  /**
   * Feminine, because it describes 'Búsqueda' in featureSearchEnabled. If that title is reworded
   * with a masculine noun, this adjective has to follow. The 20 is fixed text here too.
   */
  readonly featureSearchSubtitleAuto = 'Automática (a partir de 20 contactos)';
  readonly featureSelfieEnabled = 'Selfie';
  readonly featureSelfieSubtitle = 'La persona mayor puede hacerse selfies';
  readonly featureVoiceMessagesSubtitle = 'Enviar y recibir mensajes de voz';
  readonly fotoTeilen = 'Compartir foto';

  fotoTeilenError(error: string): string {
    return `Error al compartir la foto: ${error}`;
  }

  /**
   * Feminine plural to agree with 'fotos'. The inbox for voice messages has the masculine
   * 'Recibidos', which is why the two English labels that read the same are separate keys.
   */
  readonly fotoTeilenReceived = 'Recibidas';
  readonly fotoTeilenSend = 'Enviar';
  readonly fotoTeilenSendButton = 'Enviar foto';
  readonly freeTextType = 'Texto libre';
  readonly galleryPermissionDenied = 'Acceso a las fotos denegado';
  readonly helpAppVersion = 'Versión de la app';
  /**
   * The year is part of the string and does not advance with the clock. It appears in both
   * language classes, so an update has to touch both.
   */
  readonly helpCopyright = '© 2026 Kalinor. Todos los derechos reservados.';
  readonly helpManufacturerWebsite = 'Sitio web del fabricante';
  /**
   * Evaluated when the object is created, so config must already hold its value by then. Writing
   * the address out here instead would let the two languages drift apart.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = 'Manual en línea';
  readonly helpOnlineManualSubtitle = 'Abre el manual de usuario en el navegador';
  readonly iconLabel = 'Icono';

  identityDeleteContent(name: string): string {
    return `${name} se eliminará de forma permanente.`;
  }

  readonly identityDeleteTitle = '¿Eliminar identidad?';
  readonly importTooltip = 'Importar';
  readonly inactive = 'Inactivo';

  /**
   * Shorter than the English sentence but with the same range and the rejected input at the end:
   * invalidTime('7:75') gives 'Hora no válida (00:00 a 23:59): 7:75'. The range stays in the text
   * so that the user learns what would be accepted.
   */
  invalidTime(time: string): string {
    return `Hora no válida (00:00 a 23:59): ${time}`;
  }

  readonly intervalH = 'Intervalo (h)';
  readonly kalinorIdsSubtitle = 'Identidades, números de teléfono, administradores';
  readonly kalinorIdsTitle = 'Kalinor-IDs';
  readonly languageChinese = 'Chino';
  readonly languageEnglish = 'Inglés';
  readonly languageFrench = 'Francés';
  readonly languageGerman = 'Alemán';
  readonly languageHungarian = 'Húngaro';
  readonly languageItalian = 'Italiano';
  readonly languagePortuguese = 'Portugués';
  /**
   * This is the class's own language, and it is named by the same rule as the others, in Spanish.
   * A picker that should show each language in its own words cannot take its labels from these
   * fields.
   */
  readonly languageSpanish = 'Español';
  readonly loadFromServer = 'Sincronización con el servidor';
  readonly loggedIn = 'Sesión iniciada';
  readonly login = 'Iniciar sesión';
  readonly logout = 'Cerrar sesión';

  /**
   * The address is the subject of the sentence, so an empty value would leave a sentence without
   * one. Callers need a known email before asking for this text, whereas logoutTitle works without
   * it.
   */
  logoutContent(email: string): string {
    return `${email} cerrará la sesión.`;
  }

  readonly logoutTitle = '¿Cerrar sesión?';
  readonly manageContacts = 'Gestionar contactos';
  readonly manageContactsSubtitle = 'Añadir, editar, eliminar';
  readonly manageReminders = 'Gestionar recordatorios';
  readonly medicationName = 'Medicamento / Nombre';
  readonly medicationOkButton = 'OK — Tomado';
  readonly medicationReminders = 'Recordatorios de medicación';
  readonly medications = 'Medicamentos';
  readonly medicationTimeTitle = '¡Es hora de tomar sus medicamentos!';
  readonly meLabel = 'Yo';
  readonly microphonePermissionDenied = 'Se ha denegado el acceso al micrófono. Actívelo en los ajustes.';
  readonly minOneTime = 'Indique al menos una hora válida (HH:MM)';
  readonly minTwoChars = 'Al menos 2 caracteres …';
  readonly name = 'Nombre';
  readonly newLocation = 'Nueva ubicación';
  readonly newQuestion = 'Nueva pregunta';
  readonly newReminder = 'Nuevo recordatorio';
  readonly next = 'Siguiente';
  readonly no = 'No';
  readonly noAdminsYet = 'Todavía no hay administradores';
  readonly noCheckinsYet = 'Todavía no hay check-ins';
  readonly noContacts = 'No hay contactos';
  readonly noContactsHint = 'Toque el icono de ajustes\npara añadir contactos';
  readonly noIdentities = 'No hay identidades';
  readonly noInternet = 'Sin internet – no se pudieron cargar los contactos';
  readonly noLocations = 'No hay ubicaciones';
  readonly noMedications = 'No hay medicamentos';
  readonly noPhoneAvailable = 'No hay ningún número de teléfono disponible';
  readonly noPhoneNumbers = 'Sin números';
  readonly noPhotosFound = 'No se encontraron fotos';
  readonly noQuestionsAdded = 'Todavía no se han añadido preguntas';
  readonly noReceivedPhotos = 'No hay fotos recibidas';
  /**
   * One string holds both the empty state and the instruction, split by \n. The plus sign refers
   * to a control on the screen, so changing that control's symbol means changing this text and its
   * English counterpart.
   */
  readonly noReminders = 'No hay recordatorios.\nToque + para crear uno nuevo.';
  readonly noResults = 'Sin resultados';
  readonly notLoggedIn = 'Sesión no iniciada';
  readonly openSettings = 'Abrir ajustes';
  readonly passwordLabel = 'Contraseña';
  /**
   * A sample of the expected input, identical in both classes and not translated. The trailing
   * dots show that it is incomplete, so it is fit for a placeholder and not for a default value.
   */
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = 'Número de teléfono';
  readonly phoneNumbersSection = 'NÚMEROS DE TELÉFONO';
  readonly photoCaptured = '¡Foto guardada!';
  readonly photoSharedSuccess = '¡Foto enviada correctamente!';
  readonly pickPhoto = 'Elegir foto';
  readonly pinActive = 'Protección por PIN activa';
  readonly pinActiveSubtitle = 'El área de administración está protegida';
  readonly pinChangedSuccess = 'Se ha cambiado el PIN';
  readonly pinEnterCurrent = 'Introduzca el PIN actual';
  readonly pinNotActive = 'Sin protección por PIN';
  /**
   * Announces what will hold after removal and so belongs before the action, together with
   * pinRemoveTitle. pinRemovedSuccess is the counterpart for afterwards. Swapping them would
   * report a change that has not happened yet.
   */
  readonly pinRemoveContent = 'El área de administración será accesible sin PIN.';
  readonly pinRemovedSuccess = 'Protección por PIN desactivada';
  readonly pinRemoveTitle = '¿Quitar el PIN?';
  readonly pinSetSuccess = 'Se ha establecido el PIN';
  readonly pleaseSelectPhotoAndRecipient = 'Seleccione una foto y un destinatario';
  readonly questionsSection = 'PREGUNTAS';
  readonly questionText = 'Texto de la pregunta *';
  readonly questionTextEdit = 'Texto de la pregunta';

  receivedFrom(name: string): string {
    return `De: ${name}`;
  }

  readonly reminderFrom = 'Recordatorio a partir de';
  readonly remoteAdmin = 'Administración remota';
  readonly remoteAdminSubtitle = 'Gestionar el backend directamente desde la app';
  readonly remove = 'Quitar';

  /**
   * Says that the person stops being an administrator, and not that an account is deleted. The
   * text keeps removal of the role distinct from the deletion messages, which use 'se eliminará'.
   */
  removeAdminContent(email: string): string {
    return `${email} dejará de ser administrador.`;
  }

  readonly removeAdminTitle = '¿Quitar administrador?';
  readonly retry = 'Volver a intentar';
  readonly save = 'Guardar';
  readonly saved = 'Guardado';
  /**
   * Feminine because it refers to a photo, while the general 'Guardado' in saved is masculine.
   * Building this text from saved plus a suffix would give the wrong ending.
   */
  readonly savedToGallery = 'Guardada en la galería';
  readonly saveProfile = 'Guardar perfil';
  readonly saveToGallery = 'Guardar en la galería';
  readonly saveTotmann = 'Guardar hombre muerto';
  readonly searchContactsHint = 'Buscar contactos …';

  searchFailed(error: string): string {
    return `Error en la búsqueda: ${error}`;
  }

  readonly searchKalinorId = 'Buscar Kalinor-ID';
  readonly searchKalinorIdSubtitle = 'Buscar persona y añadir como contacto';
  readonly searchName = 'Buscar nombre';
  readonly searchRecipientHint = 'Buscar por nombre (mín. 2 caracteres)';
  readonly sectionAccess = 'Acceso';
  readonly sectionDangerZone = 'Cuenta';
  readonly sectionHealth = 'Salud';
  readonly sectionHelp = 'Ayuda';
  readonly sectionPhotoFeatures = 'Funciones de fotos';
  readonly sectionSecurity = 'Seguridad';
  readonly sectionSystem = 'Sistema';
  readonly selectPhotoBtn = 'Seleccionar foto';
  readonly selectRecipientLabel = 'Destinatario';
  readonly selectUser = 'Seleccionar usuario';
  /**
   * Zero means first, as in English, so smaller numbers come earlier. With values 0, 1 and 2 the
   * entry marked 2 is the last of the three.
   */
  readonly sortOrder = 'Orden (0 = primero)';
  readonly standardContacts = 'Contactos estándar';
  readonly standardContactsSubtitle = 'Gestionar ubicaciones y contactos de emergencia';
  readonly standardContactsSync = 'Contactos estándar y sincronización';
  readonly startupFailed = 'Kalinor no pudo iniciarse. Se vuelve a intentar.';
  readonly takePhoto = 'Hacer foto';
  readonly tapToSetup = 'Toque para configurar';
  readonly testMedication = 'Medicamento de prueba';
  readonly testMedicationNote = '(Esto es una prueba — así se ve un recordatorio real)';
  readonly testNotification = 'Probar notificación';
  readonly testNotificationSubtitle = 'Mostrar alerta de medicación';
  readonly timesHintExample = '08:00, 20:00';
  /**
   * HH:MM is kept as the pattern, matching minOneTime and the sample in timesHintExample. A change
   * to the accepted separator or format affects these texts in both languages.
   */
  readonly timesHintLabel = 'Horas (HH:MM, separadas por comas)';
  readonly timesLabel = 'Horas:';
  readonly timezone = 'Zona horaria';
  readonly totmann = 'Hombre muerto';
  /**
   * States that today's check-in is complete, and totmannAlreadyDoneHint explains why no questions
   * appear. The pair describes a normal state, so it should not be shown as an error like
   * totmannLoadFailed.
   */
  readonly totmannAlreadyDone = '¡Ya completado hoy!';
  readonly totmannAlreadyDoneHint = 'Ya ha respondido a las preguntas de hoy.';
  readonly totmannAnswerHint = 'Su respuesta...';
  readonly totmannAnswersSaved = 'Sus respuestas se han guardado.';
  readonly totmannHowAreYou = '¿Cómo está?';
  readonly totmannLoadFailed = 'No se pudieron cargar las preguntas.';
  readonly totmannNoQuestions = 'No hay preguntas configuradas.\nPóngase en contacto con el administrador.';
  readonly totmannSaved = 'Hombre muerto guardado';
  /**
   * Concerns answers already given, while totmannLoadFailed concerns questions that never arrived.
   * Keeping them apart tells the user whether there is input that has not been stored.
   */
  readonly totmannSaveFailed = 'No se pudieron guardar sus respuestas.';
  readonly totmannSubmit = 'Enviar';
  readonly totmannSubtitle = 'Configuración y preguntas del check-in';
  readonly totmannThanks = '¡Gracias!';
  readonly typeLabel = 'Tipo';
  readonly viewPhotos = 'Ver fotos';
  readonly village = 'Pueblo/barrio (opcional)';
  readonly voiceMessages = 'Mensajes de voz';
  readonly voiceMessagesDeleteConfirm = '¿Eliminar este mensaje de voz?';
  readonly voiceMessagesDone = 'Grabación terminada';
  readonly voiceMessagesEmpty = 'No hay mensajes de voz';
  readonly voiceMessageSendButton = 'Enviar mensaje de voz';

  /**
   * Appends the cause after a fixed prefix, like the other error methods:
   * voiceMessageSendError('timeout') gives 'Error al enviar: timeout'. An empty cause would leave
   * the colon with nothing after it.
   */
  voiceMessageSendError(error: string): string {
    return `Error al enviar: ${error}`;
  }

  readonly voiceMessageSentSuccess = '¡Mensaje de voz enviado!';
  readonly voiceMessagesInbox = 'Recibidos';
  readonly voiceMessagesMaxDuration = 'Máx. 5 minutos';
  /**
   * Masculine singular to agree with 'mensaje', and capitalised in the string itself. It marks one
   * message, so it would not fit a group of messages or a photo.
   */
  readonly voiceMessagesNew = 'NUEVO';
  readonly voiceMessagesPause = 'Pausa';
  readonly voiceMessagesPlay = 'Reproducir';
  readonly voiceMessagesPopupLater = 'Más tarde';
  readonly voiceMessagesPopupListen = 'Escuchar ahora';
  readonly voiceMessagesPopupTitle = 'Nuevo mensaje de voz';
  readonly voiceMessagesRecording = 'Grabando...';
  readonly voiceMessagesReRecord = 'Volver a grabar';
  readonly voiceMessagesSend = 'Grabar y enviar';
  readonly voiceMessagesTapToRecord = 'Toque para grabar';
  readonly webAdminAccess = 'Acceso a la administración web';
  readonly webAdminDescription = 'Estos usuarios pueden gestionar este teléfono en la administración web.';
  readonly webAdminsTitle = 'Administradores web';
  readonly webAdminSubtitle = 'Gestionar usuarios autorizados';
  readonly yes = 'Sí';
  /**
   * A single label that names both answers at once. It is stored whole and not assembled from yes
   * and no, so a change to either word has to be repeated here.
   */
  readonly yesNoShort = 'Sí/No';

  // The console's first steps.
  readonly noIdentitiesHint = 'Un teléfono aparece aquí en cuanto alguien añade su dirección de correo en él, en el área de administración, en «Acceso a la administración web».';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = 'Sin conexión a Internet – inténtelo de nuevo más tarde';
  readonly failureTimeout = 'El servidor no responde – inténtelo de nuevo más tarde';

  failureRefusedInput(field: string): string {
    return `No se ha aceptado – compruebe: ${field}`;
  }

  readonly failureNotAnImage = 'Este archivo no es una imagen – elija una foto';
  readonly failureConflict = 'Esto ya está en uso – elija otra cosa';
  readonly failureGone = 'Esto ya no existe – vuelva a cargar la vista';
  readonly failureRecipientGone = 'Este destinatario ya no usa Kalinor – elija otro';
  readonly failureNotAllowed = 'Esto no está permitido – pregunte a un administrador';
  readonly failureNotSignedIn = 'El inicio de sesión ya no es válido – inicie sesión de nuevo';
  readonly failureServerError = 'El servidor ha tenido un problema – inténtelo de nuevo más tarde';
  readonly failureNoMobileNetwork = 'Sin red móvil – inténtelo de nuevo más tarde';
  readonly failureNoPermission = 'Falta el permiso – permítalo en los ajustes';
  readonly failureUnknown = 'No ha funcionado – inténtelo de nuevo';
  readonly fieldPhoto = 'Imagen';
  readonly fieldRecording = 'Grabación';
  readonly fieldName = 'Nombre';
  readonly fieldPhoneNumber = 'Número de teléfono';
  readonly fieldEmail = 'Correo electrónico';
  readonly fieldTime = 'Hora';
  readonly fieldText = 'Texto';
  readonly fieldOther = 'Datos';

  standardContactsLoaded(count: number): string {
    return `${count} contactos estándar cargados`;
  }

  standardContactsFailed(reason: string): string {
    return `Contactos estándar no cargados: ${reason}`;
  }

  readonly personalContactsLoaded = 'Contactos personales sincronizados';

  personalContactsFailed(reason: string): string {
    return `Contactos personales no sincronizados: ${reason}`;
  }

  readonly textSize = 'Tamaño del texto';
  readonly voiceMessageTooShort = 'Demasiado corto – grabe al menos un segundo';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = '¿Quitar administrador?';

  adminRemoveContent(email: string): string {
    return `Esta persona ya no podrá gestionar la identidad: ${email}`;
  }
  readonly adminRemoveSelfContent = 'Se está quitando a sí mismo. Después ya no podrá gestionar esta identidad.';
  readonly lastAdminNotRemovable = 'No se puede quitar al último administrador. Añada otro primero.';

  invalidInterval(text: string): string {
    return `Intervalo no válido (1 a 24 horas): ${text}`;
  }
  readonly reminderAfterDeadline = 'El primer recordatorio no puede ser posterior al plazo.';
  readonly missedDoseAlert = 'Avisar si se olvida una toma';
  readonly missedDoseHint = 'Los destinatarios de la alarma reciben un mensaje si una toma no se confirma dentro del tiempo de espera.';
  readonly missedDoseGrace = 'Tiempo de espera (minutos)';
  invalidGrace(text: string): string {
    return `Tiempo de espera no válido (15 a 240 minutos): ${text}`;
  }
  readonly nameRequired = 'Introduzca un nombre.';

  lastContactAt(when: string): string {
    return `Última conexión del teléfono: ${when}`;
  }
  readonly lastContactNever = 'El teléfono aún no se ha conectado.';
  readonly lastContactStale = 'Sin conexión desde hace más de un día: puede que la batería esté agotada o que el teléfono no tenga red.';
  readonly historyTab = 'Historial';
  readonly historyLast30Days = 'Los últimos 30 días';

  historyCheckinAt(time: string): string {
    return `Check-in a las ${time}`;
  }
  readonly historyCheckinMissed = 'Check-in no realizado';
  readonly historyNoCheckin = 'Sin check-in';

  historyAlarmAt(time: string): string {
    return `Alarma a las ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `Fin de la alarma a las ${time}`;
  }
  readonly historyReceiverStopped = 'no quiere más alarmas';
  readonly historySms = 'SMS';
  readonly deliverySent = 'entregado';
  readonly deliveryWaiting = 'enviándose';
  readonly deliveryFailed = 'fallido, se reintentará';
  readonly deliveryGivenUp = 'abandonado';
  readonly deliveryNotSent = 'no enviado (cancelado)';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = 'Guardado en el teléfono. Se enviará en cuanto haya red.';

  changesWaiting(count: number): string {
    return `Aún sin enviar: ${count}`;
  }

  readonly changesWaitingSubtitle = 'Se enviará en cuanto haya red';
  readonly changesNotAccepted = 'No aceptado por el servidor';

  changeGone(label: string): string {
    return `${label}: ya no existe en el servidor`;
  }

  changeRefused(label: string): string {
    return `${label}: rechazado por el servidor`;
  }

  readonly changesNotAcceptedDismiss = 'Entendido';
  readonly checkinSettingsLabel = 'Ajustes del control diario';
  readonly checkinSettingsLoadFailed = 'No se pudieron cargar los ajustes.';

  checkinSettingsSaveFailed(error: string): string {
    return `Error al guardar: ${error}`;
  }

  // The help button.
  readonly helpTile = 'AYUDA';
  readonly helpButtonSwitch = 'Botón de ayuda';
  readonly helpButtonSwitchSubtitle = 'Botón rojo de AYUDA en la pantalla de inicio: un SMS a los destinatarios del check-in y después llamadas';
  readonly helpCountdownSetting = 'Tiempo de espera antes de pedir ayuda';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} segundos`;
  }

  readonly helpCountdownShorter = 'Más corto';
  readonly helpCountdownLonger = 'Más largo';
  readonly helpCountdownHeading = 'Se pedirá ayuda en';
  readonly helpCountdownUnit = 'segundos';
  readonly helpCancel = 'Cancelar';
  readonly helpRunningTitle = 'Pidiendo ayuda';
  readonly helpSmsSending = 'Enviando SMS …';

  helpSmsSent(receivers: string): string {
    return `SMS enviado a ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `No se pudo enviar el SMS: ${reason}`;
  }

  readonly helpReasonSmsPermission = 'permiso de SMS denegado';
  readonly helpReasonNoNetwork = 'no hay red móvil';
  readonly helpReasonHostError = 'el teléfono lo rechazó';
  readonly helpNoReceivers = 'No hay ningún destinatario de SMS: no se envió ningún SMS';
  readonly helpNoMarkedContact = 'Ningún contacto está marcado para emergencias: se llama al número de emergencia';
  readonly helpNoLocationPermission = 'Ubicación no permitida: el SMS indica el último lugar conocido';
  readonly helpLocationUnknown = 'No se conoce la ubicación';
  readonly helpNoNetwork = 'No hay red móvil';

  helpCalling(name: string): string {
    return `Llamando a ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} está al teléfono`;
  }

  helpCallNotPlaced(name: string): string {
    return `No se pudo llamar a ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `Marque en el teléfono: ${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `Llamar ahora: ${name}`;
  }

  readonly helpHangUp = 'Colgar';
  readonly helpFinished = 'La llamada de ayuda ha terminado';
  readonly helpClose = 'Cerrar';

  helpSmsAsk(name: string): string {
    return `Petición de ayuda de ${name}`;
  }

  readonly helpSmsAskUnnamed = 'Petición de ayuda desde un teléfono Kalinor';

  helpPlaceNow(link: string): string {
    return `Ubicación: ${link}`;
  }

  helpPlaceLast(time: string): string {
    return `Última ubicación conocida, del ${time}`;
  }

  readonly helpPlaceUnknown = 'Ubicación desconocida.';
  readonly contactEmergencyCall = 'Llamar en caso de emergencia';
  readonly contactEmergencyCallHint = 'El botón AYUDA llama a este contacto';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: tomada a las ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: no confirmada`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `Petición de ayuda a las ${time}`;
  }

  readonly historyHelpPlaceNow = 'Ubicación en el mapa';
  historyHelpPlaceLast(when: string): string {
    return `Última ubicación conocida en el mapa, del ${when}`;
  }

  readonly historyHelpNoEmail = 'Sin correo: el check-in no tiene dirección de correo electrónico';
}
