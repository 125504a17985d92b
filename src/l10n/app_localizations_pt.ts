import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

/** MUI's own texts in this language (close buttons, pagination, autocomplete). */
export { ptBR as materialLocale } from '@mui/material/locale';

/** Portuguese texts (Brazilian usage), also served for every Portuguese regional locale. */
export class AppLocalizationsPt implements AppLocalizations {
  /**
   * Because of readonly, the compiler rejects later assignments to these texts. The check exists
   * at compile time alone and doesn't freeze the object at runtime.
   */
  readonly active = 'Ativo';
  readonly add = 'Adicionar';
  readonly addAdmin = 'Adicionar administrador';
  readonly addAsContactTooltip = 'Adicionar como contato';
  readonly addContact = 'Adicionar contato';
  readonly addContactHint = 'Toque em + para adicionar um contato';
  readonly addLocationHint = 'Toque em + para adicionar um novo local';
  readonly addMedication = 'Adicionar medicamento';
  readonly addTime = 'Horário';
  readonly adminDescription = 'Estes usuários podem gerenciar esta identidade na administração web.';
  readonly administration = 'Administração';
  readonly adminsTab = 'Administradores';
  /**
   * Explains an empty choice: there is no registered user left to add. It is not meant for the
   * case where no administrator exists yet, which noAdminsYet covers.
   */
  readonly allUsersAreAdmins = 'Todos os usuários cadastrados já foram adicionados como administradores.';

  /**
   * The name opens the sentence, so it is shown exactly as passed, including its capitalisation:
   * 'Ana' gives 'Ana já existe'.
   */
  alreadyExists(name: string): string {
    return `${name} já existe`;
  }

  readonly alreadyExistsConfirm = 'Já existe um contato com este número. Salvar mesmo assim?';
  readonly appLanguage = 'Idioma do app';
  readonly backendLogin = 'Login no backend';
  readonly backendRequired = 'Acesso ao backend necessário';
  readonly basicInfo = 'Informações básicas';
  /**
   * A blank field stands for the whole country. The rule is stated in the label itself, so it must
   * stay true for the code that evaluates the input.
   */
  readonly bundesland = 'Estado (vazio = todo o país)';
  readonly cameraPermissionDenied = 'Acesso à câmera negado';
  readonly cameraUnavailable = 'Câmera indisponível';
  readonly cancel = 'Cancelar';
  readonly category = 'Categoria';
  readonly change = 'Alterar';
  readonly checkinsTab = 'Check-ins';
  readonly city = 'Cidade';
  readonly close = 'Fechar';
  /**
   * The break splits the sentence into two short lines. Without a style that keeps line breaks,
   * the browser shows it as one line with a space in its place.
   */
  readonly cognitoLoginHint = 'Entre com a sua\nconta Cognito.';
  readonly colorLabel = 'Cor';
  readonly completed = 'Concluído';
  readonly configuration = 'CONFIGURAÇÃO';

  contactAdded(name: string): string {
    return `${name} adicionado`;
  }

  /**
   * Names the contact in question so that the user can recognise a wrong selection before
   * confirming. With 'Ana' it reads 'Ana será excluído.', to be shown under deleteContactTitle.
   */
  contactDeleteContent(name: string): string {
    return `${name} será excluído.`;
  }

  readonly contactDeleted = 'Contato excluído';
  readonly contactFormTitle = 'Contato';
  readonly contacts = 'Contatos';

  /**
   * Expects a finished count and inserts it without formatting: 12 gives '12 contatos importados'.
   * The words around the number stay the same for every value.
   */
  contactsImported(count: number): string {
    return `${count} contatos importados`;
  }

  /**
   * The figure refers to the standard contacts, while the personal contacts are named without a
   * number. With 8 the text is '8 contatos padrão e contatos pessoais carregados', so a sum of
   * both groups would be misleading.
   */
  contactsLoaded(count: number): string {
    return `${count} contatos padrão e contatos pessoais carregados`;
  }

  readonly contactsLoadFailed = 'Não foi possível ler os contactos.';
  readonly countryIso = 'País (código ISO)';
  readonly create = 'Criar';
  readonly createAndOpen = 'Criar e abrir';
  readonly createNewTooltip = 'Criar novo';
  readonly dailyCheckin = 'Check-in diário';
  readonly deadline = 'Horário limite';
  readonly delete = 'Excluir';
  readonly deleteContactTitle = 'Excluir contato?';
  readonly deleteMedicationTitle = 'Excluir medicamento?';
  readonly deleteOwnAccount = 'Excluir conta';
  readonly deleteOwnAccountError = 'Não foi possível excluir a conta';
  /**
   * Belongs to the first of two steps and names both the account and the data. The final question
   * and consequence follow in the Step2 texts, so the steps must be shown in that order.
   */
  readonly deleteOwnAccountStep1Content = 'Deseja excluir permanentemente sua conta Kalinor e todos os seus dados?\n\nEsta ação não pode ser desfeita.';
  readonly deleteOwnAccountStep1Title = 'Excluir conta?';
  readonly deleteOwnAccountStep2Content = 'Sua conta e todos os dados armazenados serão excluídos permanentemente.';
  readonly deleteOwnAccountStep2Title = 'Tem certeza?';
  readonly deleteOwnAccountSubtitle = 'Excluir todos os dados permanentemente';
  readonly deleteReminderTitle = 'Excluir lembrete?';
  readonly description = 'Descrição';
  readonly displayName = 'Nome de exibição';
  readonly edit = 'Editar';
  readonly editContact = 'Editar contato';
  readonly editMedication = 'Editar medicamento';
  readonly editQuestion = 'Editar pergunta';
  readonly editReminder = 'Editar lembrete';
  readonly emailLabel = 'E-mail';
  readonly emailPasswordRequired = 'E-mail e senha são obrigatórios.';

  error(error: string): string {
    return `Erro: ${error}`;
  }

  /**
   * Adds the context of loading to the message, which the shorter error method leaves out. The
   * detail is passed through untranslated, so an English message would stay English after 'Erro ao
   * carregar: '.
   */
  errorLoading(error: string): string {
    return `Erro ao carregar: ${error}`;
  }

  /**
   * The question and its explanation are separated by a blank line made of two \n. The text speaks
   * of Android settings, so it makes sense on that platform alone.
   */
  readonly exitLauncherContent = 'Deseja abrir as configurações para escolher outro launcher?\n\nIsso permite acessar a interface normal do Android.';
  readonly exitLauncherTitle = 'Sair do modo launcher?';
  readonly featureCameraEnabled = 'Câmera';
  readonly featureCameraSubtitle = 'O idoso pode tirar fotos';
  readonly featureFotoTeilenSubtitle = 'Enviar fotos para outros usuários do Kalinor';
  readonly featureGalleryEnabled = 'Galeria de fotos';
  readonly featureGallerySubtitle = 'O idoso pode ver fotos';
  readonly features = 'FUNÇÕES';
  readonly featureSearchEnabled = 'Busca de contatos';
  /**
   * The threshold of 20 contacts is repeated in featureSearchSubtitleAuto and in the other
   * language class. These are independent literals, so a new threshold has to be entered in each
   * of them.
   */
  readonly featureSearchSubtitle = 'Ativada automaticamente a partir de 20 contatos';
  readonly featureSearchSubtitleAuto = 'Automática (a partir de 20 contatos)';
  readonly featureSelfieEnabled = 'Selfie';
  readonly featureSelfieSubtitle = 'O idoso pode tirar selfies';
  readonly featureVoiceMessagesSubtitle = 'Enviar e receber mensagens de voz';
  readonly fotoTeilen = 'Compartilhar foto';

  /**
   * One of several error texts that differ by the action they name. Use this one for sharing a
   * photo and voiceMessageSendError for a voice message, so the user knows what failed.
   */
  fotoTeilenError(error: string): string {
    return `Erro ao compartilhar foto: ${error}`;
  }

  /**
   * Feminine plural for photos. voiceMessagesInbox has the same word here, since messages are
   * feminine in Portuguese too, but the keys stay separate because other languages need different
   * forms.
   */
  readonly fotoTeilenReceived = 'Recebidas';
  readonly fotoTeilenSend = 'Enviar';
  readonly fotoTeilenSendButton = 'Enviar foto';
  readonly freeTextType = 'Texto livre';
  readonly galleryPermissionDenied = 'Acesso às fotos negado';
  readonly helpAppVersion = 'Versão do app';
  readonly helpCopyright = '© 2026 Kalinor. Todos os direitos reservados.';
  readonly helpManufacturerWebsite = 'Site do fabricante';
  /**
   * Evaluated once per instance, during construction. Instances created before and after a change
   * to config would show different addresses.
   */
  readonly helpManufacturerWebsiteSubtitle = config.websiteUrl;
  readonly helpOnlineManual = 'Manual online';
  readonly helpOnlineManualSubtitle = 'Abre o manual do usuário no navegador';
  readonly iconLabel = 'Ícone';

  identityDeleteContent(name: string): string {
    return `${name} será excluído permanentemente.`;
  }

  readonly identityDeleteTitle = 'Excluir identidade?';
  readonly importTooltip = 'Importar';
  readonly inactive = 'Inativo';

  /**
   * Appends the faulty input to the allowed range, so '25:10' gives 'Hora inválida (00:00 a
   * 23:59): 25:10'. The range is fixed text and has to agree with the check that the caller makes.
   */
  invalidTime(time: string): string {
    return `Hora inválida (00:00 a 23:59): ${time}`;
  }

  /**
   * The (h) tells the user to enter hours. If the value were stored in another unit, it would have
   * to be converted first.
   */
  readonly intervalH = 'Intervalo (h)';
  readonly kalinorIdsSubtitle = 'Identidades, números de telefone, administradores';
  readonly kalinorIdsTitle = 'Kalinor-IDs';
  readonly languageChinese = 'Chinês';
  readonly languageEnglish = 'Inglês';
  readonly languageFrench = 'Francês';
  readonly languageGerman = 'Alemão';
  readonly languageHungarian = 'Húngaro';
  readonly languageItalian = 'Italiano';
  readonly languagePortuguese = 'Português';
  readonly languageSpanish = 'Espanhol';
  readonly loadFromServer = 'Sincronização com o servidor';
  readonly loggedIn = 'Conectado';
  readonly login = 'Entrar';
  readonly logout = 'Sair';

  /**
   * Names the account by its e-mail address, which helps where several people use one device. It
   * is the body text for logoutTitle.
   */
  logoutContent(email: string): string {
    return `${email} será desconectado.`;
  }

  /**
   * Differs from the logout button text by the question mark alone. The title asks, the button
   * acts, so they need separate keys.
   */
  readonly logoutTitle = 'Sair?';
  readonly manageContacts = 'Gerenciar contatos';
  readonly manageContactsSubtitle = 'Adicionar, editar, excluir';
  readonly manageReminders = 'Gerenciar lembretes';
  readonly medicationName = 'Medicamento / Nome';
  /**
   * Written in the first person, 'I took it', because the person pressing the button confirms
   * having taken the medication. A neutral OK would lose that meaning.
   */
  readonly medicationOkButton = 'OK — Tomei';
  readonly medicationReminders = 'Lembretes de medicamentos';
  readonly medications = 'Medicamentos';
  readonly medicationTimeTitle = 'Hora de tomar seus medicamentos!';
  readonly meLabel = 'Eu';
  readonly microphonePermissionDenied = 'O acesso ao microfone foi negado. Ative-o nas configurações.';
  /**
   * Asks for at least one valid time, so it fits both an empty field and input in which no entry
   * could be used. invalidTime is the better text when one particular entry is wrong.
   */
  readonly minOneTime = 'Informe pelo menos um horário válido (HH:MM)';
  readonly minTwoChars = 'Pelo menos 2 caracteres …';
  readonly name = 'Nome';
  readonly newLocation = 'Novo local';
  readonly newQuestion = 'Nova pergunta';
  readonly newReminder = 'Novo lembrete';
  readonly next = 'Avançar';
  readonly no = 'Não';
  readonly noAdminsYet = 'Nenhum administrador ainda';
  readonly noCheckinsYet = 'Nenhum check-in ainda';
  readonly noContacts = 'Nenhum contato';
  readonly noContactsHint = 'Toque no ícone de configurações\npara adicionar contatos';
  readonly noIdentities = 'Nenhuma identidade';
  readonly noInternet = 'Sem internet – não foi possível carregar os contatos';
  readonly noLocations = 'Nenhum local';
  readonly noMedications = 'Nenhum medicamento';
  readonly noPhoneAvailable = 'Nenhum número de telefone disponível';
  readonly noPhoneNumbers = 'Nenhum número';
  readonly noPhotosFound = 'Nenhuma foto encontrada';
  readonly noQuestionsAdded = 'Nenhuma pergunta adicionada ainda';
  readonly noReceivedPhotos = 'Nenhuma foto recebida';
  /**
   * The first line states that the list is empty and the second says how to fill it. The + in the
   * text has to match the sign on the button that creates a reminder.
   */
  readonly noReminders = 'Nenhum lembrete.\nToque em + para criar um novo.';
  readonly noResults = 'Nenhum resultado';
  readonly notLoggedIn = 'Não conectado';
  readonly openSettings = 'Abrir configurações';
  readonly passwordLabel = 'Senha';
  readonly phoneHint = '+43 664 ...';
  readonly phoneNumber = 'Número de telefone';
  readonly phoneNumbersSection = 'NÚMEROS DE TELEFONE';
  readonly photoCaptured = 'Foto salva!';
  readonly photoSharedSuccess = 'Foto enviada com sucesso!';
  readonly pickPhoto = 'Escolher foto';
  readonly pinActive = 'Proteção por PIN ativa';
  readonly pinActiveSubtitle = 'A área administrativa está protegida';
  readonly pinChangedSuccess = 'O PIN foi alterado';
  readonly pinEnterCurrent = 'Digite o PIN atual';
  readonly pinNotActive = 'Sem proteção por PIN';
  readonly pinRemoveContent = 'A área administrativa ficará acessível sem PIN.';
  readonly pinRemovedSuccess = 'Proteção por PIN desativada';
  readonly pinRemoveTitle = 'Remover PIN?';
  readonly pinSetSuccess = 'O PIN foi definido';
  readonly pleaseSelectPhotoAndRecipient = 'Selecione uma foto e um destinatário';
  readonly questionsSection = 'PERGUNTAS';
  /**
   * Carries an asterisk in the string, unlike questionTextEdit below. Choose between them by
   * whether the form should show that mark.
   */
  readonly questionText = 'Texto da pergunta *';
  readonly questionTextEdit = 'Texto da pergunta';

  /**
   * Places the sender after a fixed prefix: 'Ana' gives 'De: Ana'. An empty name would leave the
   * bare prefix, so check for a missing sender before calling.
   */
  receivedFrom(name: string): string {
    return `De: ${name}`;
  }

  readonly reminderFrom = 'Lembrete a partir de';
  readonly remoteAdmin = 'Administração remota';
  readonly remoteAdminSubtitle = 'Gerenciar o backend diretamente pelo app';
  readonly remove = 'Remover';

  /**
   * Says that the person stops being an administrator, which makes clear that the account itself
   * remains. The address is used as the subject of the sentence and comes first.
   */
  removeAdminContent(email: string): string {
    return `${email} deixará de ser administrador.`;
  }

  readonly removeAdminTitle = 'Remover administrador?';
  readonly retry = 'Tentar novamente';
  readonly save = 'Salvar';
  readonly saved = 'Salvo';
  /**
   * The ending agrees with the feminine word for photo, so this can't be built from the general
   * text saved, which is 'Salvo'.
   */
  readonly savedToGallery = 'Salva na galeria';
  readonly saveProfile = 'Salvar perfil';
  readonly saveToGallery = 'Salvar na galeria';
  readonly saveTotmann = 'Salvar homem morto';
  readonly searchContactsHint = 'Buscar contato …';

  searchFailed(error: string): string {
    return `Falha na busca: ${error}`;
  }

  readonly searchKalinorId = 'Buscar Kalinor-ID';
  readonly searchKalinorIdSubtitle = 'Buscar pessoa e adicionar como contato';
  readonly searchName = 'Buscar nome';
  readonly searchRecipientHint = 'Buscar por nome (mín. 2 caracteres)';
  readonly sectionAccess = 'Acesso';
  readonly sectionDangerZone = 'Conta';
  readonly sectionHealth = 'Saúde';
  readonly sectionHelp = 'Ajuda';
  readonly sectionPhotoFeatures = 'Funções de foto';
  readonly sectionSecurity = 'Segurança';
  readonly sectionSystem = 'Sistema';
  readonly selectPhotoBtn = 'Selecionar foto';
  readonly selectRecipientLabel = 'Destinatário';
  readonly selectUser = 'Selecionar usuário';
  /**
   * States the numbering rule to the user: 0 is the first position. A list sorted in descending
   * order would contradict it.
   */
  readonly sortOrder = 'Ordem (0 = primeiro)';
  readonly standardContacts = 'Contatos padrão';
  readonly standardContactsSubtitle = 'Gerenciar locais e contatos de emergência';
  readonly standardContactsSync = 'Contatos padrão e sincronização';
  readonly startupFailed = 'O Kalinor não conseguiu iniciar. A tentar novamente.';
  readonly takePhoto = 'Tirar foto';
  readonly tapToSetup = 'Toque para configurar';
  readonly testMedication = 'Medicamento de teste';
  /**
   * Makes clear that a reminder is a trial, so that nobody takes medication because of it. Show it
   * together with testMedication.
   */
  readonly testMedicationNote = '(Isto é um teste — é assim que um lembrete real aparece)';
  readonly testNotification = 'Testar notificação';
  readonly testNotificationSubtitle = 'Mostrar alerta de medicamento';
  readonly timesHintExample = '08:00, 20:00';
  readonly timesHintLabel = 'Horários (HH:MM, separados por vírgula)';
  readonly timesLabel = 'Horários:';
  readonly timezone = 'Fuso horário';
  readonly totmann = 'Homem morto';
  readonly totmannAlreadyDone = 'Já feito hoje!';
  /**
   * Gives the reason behind totmannAlreadyDone, namely that today's questions have been answered.
   * Both speak of today, so the check behind them has to work by calendar day.
   */
  readonly totmannAlreadyDoneHint = 'Você já respondeu às perguntas de hoje.';
  readonly totmannAnswerHint = 'Sua resposta...';
  readonly totmannAnswersSaved = 'Suas respostas foram salvas.';
  readonly totmannHowAreYou = 'Como você está?';
  readonly totmannLoadFailed = 'Não foi possível carregar as perguntas.';
  readonly totmannNoQuestions = 'Nenhuma pergunta configurada.\nEntre em contato com o administrador.';
  readonly totmannSaved = 'Homem morto salvo';
  readonly totmannSaveFailed = 'Não foi possível guardar as suas respostas.';
  readonly totmannSubmit = 'Enviar';
  readonly totmannSubtitle = 'Configuração e perguntas do check-in';
  readonly totmannThanks = 'Obrigado!';
  readonly typeLabel = 'Tipo';
  readonly viewPhotos = 'Ver fotos';
  readonly village = 'Vila/bairro (opcional)';
  readonly voiceMessages = 'Mensagens de voz';
  readonly voiceMessagesDeleteConfirm = 'Excluir esta mensagem de voz?';
  readonly voiceMessagesDone = 'Gravação concluída';
  readonly voiceMessagesEmpty = 'Nenhuma mensagem de voz';
  readonly voiceMessageSendButton = 'Enviar mensagem de voz';

  /**
   * Covers the sending step, after the recording is finished. The detail goes in as given:
   * 'timeout' gives 'Erro ao enviar: timeout'.
   */
  voiceMessageSendError(error: string): string {
    return `Erro ao enviar: ${error}`;
  }

  readonly voiceMessageSentSuccess = 'Mensagem de voz enviada!';
  readonly voiceMessagesInbox = 'Recebidas';
  /**
   * A notice for the user with the number written in. Changing the recording limit elsewhere
   * doesn't change this text.
   */
  readonly voiceMessagesMaxDuration = 'Máx. 5 minutos';
  /**
   * Singular and feminine, to agree with one voice message. It suits a mark on a single entry, not
   * a heading over several.
   */
  readonly voiceMessagesNew = 'NOVA';
  readonly voiceMessagesPause = 'Pausar';
  readonly voiceMessagesPlay = 'Reproduzir';
  readonly voiceMessagesPopupLater = 'Mais tarde';
  readonly voiceMessagesPopupListen = 'Ouvir agora';
  readonly voiceMessagesPopupTitle = 'Nova mensagem de voz';
  readonly voiceMessagesRecording = 'Gravando...';
  readonly voiceMessagesReRecord = 'Gravar novamente';
  readonly voiceMessagesSend = 'Gravar e enviar';
  readonly voiceMessagesTapToRecord = 'Toque para gravar';
  readonly webAdminAccess = 'Acesso à administração web';
  readonly webAdminDescription = 'Estes usuários podem gerenciar este telefone na administração web.';
  readonly webAdminsTitle = 'Administradores web';
  readonly webAdminSubtitle = 'Gerenciar usuários autorizados';
  readonly yes = 'Sim';
  /**
   * A separate literal that repeats the wording of yes and no. Keep the three in step when
   * editing.
   */
  readonly yesNoShort = 'Sim/Não';

  // The console's first steps.
  readonly noIdentitiesHint = 'Um telefone aparece aqui assim que alguém adiciona o seu endereço de e-mail nele, na área de administração, em «Acesso à administração web».';

  // Failures in words a person can act on, Server Sync by step, text size, short recordings.
  readonly failureNoNetwork = 'Sem conexão com a Internet – tente novamente mais tarde';
  readonly failureTimeout = 'O servidor não responde – tente novamente mais tarde';

  failureRefusedInput(field: string): string {
    return `Isto não foi aceito – verifique: ${field}`;
  }

  readonly failureNotAnImage = 'Este arquivo não é uma imagem – escolha uma foto';
  readonly failureConflict = 'Isto já está em uso – escolha outra coisa';
  readonly failureGone = 'Isto não existe mais – recarregue a tela';
  readonly failureRecipientGone = 'Este destinatário não usa mais o Kalinor – escolha outro';
  readonly failureNotAllowed = 'Isto não é permitido – pergunte a um administrador';
  readonly failureNotSignedIn = 'A sessão não é mais válida – entre novamente';
  readonly failureServerError = 'O servidor teve um problema – tente novamente mais tarde';
  readonly failureNoMobileNetwork = 'Sem rede móvel – tente novamente mais tarde';
  readonly failureNoPermission = 'Falta a permissão – permita nas configurações';
  readonly failureUnknown = 'Não funcionou – tente novamente';
  readonly fieldPhoto = 'Imagem';
  readonly fieldRecording = 'Gravação';
  readonly fieldName = 'Nome';
  readonly fieldPhoneNumber = 'Número de telefone';
  readonly fieldEmail = 'Endereço de e-mail';
  readonly fieldTime = 'Horário';
  readonly fieldText = 'Texto';
  readonly fieldOther = 'Dados';

  standardContactsLoaded(count: number): string {
    return `${count} contatos padrão carregados`;
  }

  standardContactsFailed(reason: string): string {
    return `Contatos padrão não carregados: ${reason}`;
  }

  readonly personalContactsLoaded = 'Contatos pessoais sincronizados';

  personalContactsFailed(reason: string): string {
    return `Contatos pessoais não sincronizados: ${reason}`;
  }

  readonly textSize = 'Tamanho do texto';
  readonly voiceMessageTooShort = 'Muito curto – grave pelo menos um segundo';

  // Relatives' console: administrators, last contact and history.
  readonly adminRemoveTitle = 'Remover administrador?';

  adminRemoveContent(email: string): string {
    return `Esta pessoa deixará de poder gerir a identidade: ${email}`;
  }
  readonly adminRemoveSelfContent = 'Está a remover-se a si próprio. Depois deixará de poder gerir esta identidade.';
  readonly lastAdminNotRemovable = 'O último administrador não pode ser removido. Adicione outro primeiro.';

  invalidInterval(text: string): string {
    return `Intervalo inválido (1 a 24 horas): ${text}`;
  }
  readonly reminderAfterDeadline = 'O primeiro lembrete não pode ser depois do prazo.';
  readonly missedDoseAlert = 'Avisar quando uma dose for esquecida';
  readonly missedDoseHint = 'Os destinatários do alarme recebem uma mensagem se uma dose não for confirmada dentro do tempo de espera.';
  readonly missedDoseGrace = 'Tempo de espera (minutos)';
  invalidGrace(text: string): string {
    return `Tempo de espera inválido (15 a 240 minutos): ${text}`;
  }
  readonly nameRequired = 'Introduza um nome.';

  lastContactAt(when: string): string {
    return `Último contacto do telefone: ${when}`;
  }
  readonly lastContactNever = 'O telefone ainda não se ligou.';
  readonly lastContactStale = 'Sem contacto há mais de um dia: talvez a bateria esteja vazia ou o telefone não tenha rede.';
  readonly historyTab = 'Histórico';
  readonly historyLast30Days = 'Os últimos 30 dias';

  historyCheckinAt(time: string): string {
    return `Check-in às ${time}`;
  }
  readonly historyCheckinMissed = 'Check-in em falta';
  readonly historyNoCheckin = 'Sem check-in';

  historyAlarmAt(time: string): string {
    return `Alarme às ${time}`;
  }

  historyAllClearAt(time: string): string {
    return `Fim do alarme às ${time}`;
  }
  readonly historyReceiverStopped = 'não quer mais alarmes';
  readonly historySms = 'SMS';
  readonly deliverySent = 'entregue';
  readonly deliveryWaiting = 'a enviar';
  readonly deliveryFailed = 'falhou, será tentado de novo';
  readonly deliveryGivenUp = 'abandonado';
  readonly deliveryNotSent = 'não enviado (cancelado)';

  // The phone's queue of changes for the backend.
  readonly changeKeptOnPhone = 'Guardado no telefone. Será enviado assim que houver rede.';

  changesWaiting(count: number): string {
    return `Ainda não enviado: ${count}`;
  }

  readonly changesWaitingSubtitle = 'Será enviado assim que houver rede';
  readonly changesNotAccepted = 'Não aceite pelo servidor';

  changeGone(label: string): string {
    return `${label}: já não existe no servidor`;
  }

  changeRefused(label: string): string {
    return `${label}: recusado pelo servidor`;
  }

  readonly changesNotAcceptedDismiss = 'Entendi';
  readonly checkinSettingsLabel = 'Definições do controlo diário';
  readonly checkinSettingsLoadFailed = 'Não foi possível carregar as definições.';

  checkinSettingsSaveFailed(error: string): string {
    return `Falha ao guardar: ${error}`;
  }

  // The help button.
  readonly helpTile = 'AJUDA';
  readonly helpButtonSwitch = 'Botão de ajuda';
  readonly helpButtonSwitchSubtitle = 'Botão vermelho AJUDA no ecrã inicial: um SMS aos destinatários do check-in, depois chamadas';
  readonly helpCountdownSetting = 'Tempo de espera antes do pedido de ajuda';

  helpCountdownSeconds(seconds: number): string {
    return `${seconds} segundos`;
  }

  readonly helpCountdownShorter = 'Mais curto';
  readonly helpCountdownLonger = 'Mais longo';
  readonly helpCountdownHeading = 'Pedido de ajuda em';
  readonly helpCountdownUnit = 'segundos';
  readonly helpCancel = 'Cancelar';
  readonly helpRunningTitle = 'A pedir ajuda';
  readonly helpSmsSending = 'A enviar SMS …';

  helpSmsSent(receivers: string): string {
    return `SMS enviado para ${receivers}`;
  }

  helpSmsFailed(reason: string): string {
    return `Não foi possível enviar o SMS: ${reason}`;
  }

  readonly helpReasonSmsPermission = 'permissão de SMS negada';
  readonly helpReasonNoNetwork = 'sem rede móvel';
  readonly helpReasonHostError = 'o telefone recusou-o';
  readonly helpNoReceivers = 'Nenhum destinatário de SMS definido: nenhum SMS foi enviado';
  readonly helpNoMarkedContact = 'Nenhum contacto marcado para emergências: a ligar para o número de emergência';
  readonly helpNoLocationPermission = 'Localização não permitida: o SMS indica o último local conhecido';
  readonly helpLocationUnknown = 'A localização não é conhecida';
  readonly helpNoNetwork = 'Sem rede móvel';

  helpCalling(name: string): string {
    return `A ligar para ${name}`;
  }

  helpCallAnswered(name: string): string {
    return `${name} está ao telefone`;
  }

  helpCallNotPlaced(name: string): string {
    return `Não foi possível ligar para ${name}`;
  }

  helpDialerOpened(number: string): string {
    return `Marque no telefone: ${number}`;
  }

  helpCallEmergencyNow(name: string): string {
    return `Ligar agora: ${name}`;
  }

  readonly helpHangUp = 'Desligar';
  readonly helpFinished = 'O pedido de ajuda terminou';
  readonly helpClose = 'Fechar';

  helpSmsAsk(name: string): string {
    return `Pedido de ajuda de ${name}`;
  }

  readonly helpSmsAskUnnamed = 'Pedido de ajuda de um telefone Kalinor';

  helpPlaceNow(link: string): string {
    return `Localização: ${link}`;
  }

  helpPlaceLast(time: string): string {
    return `Última localização conhecida, de ${time}`;
  }

  readonly helpPlaceUnknown = 'Localização desconhecida.';
  readonly contactEmergencyCall = 'Ligar em caso de emergência';
  readonly contactEmergencyCallHint = 'O botão AJUDA liga para este contacto';

  // Doses in the console's history.
  historyDoseTaken(name: string, time: string, takenAt: string): string {
    return `${name} ${time}: tomada às ${takenAt}`;
  }

  historyDoseMissed(name: string, time: string): string {
    return `${name} ${time}: não confirmada`;
  }

  // Help requests in the console's history.
  historyHelpAt(time: string): string {
    return `Pedido de ajuda às ${time}`;
  }

  readonly historyHelpPlaceNow = 'Localização no mapa';
  historyHelpPlaceLast(when: string): string {
    return `Última localização conhecida no mapa, de ${when}`;
  }

  readonly historyHelpNoEmail = 'Sem e-mail: o check-in não tem endereço de e-mail';
}
