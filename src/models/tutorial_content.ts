/*
 * Holds the whole tutorial as data that can't be changed after the module has loaded. Plain field
 * objects pass through the helpers `section` and `page` into the two constructors, which fill in
 * absent values, copy the lists and freeze the results. Building runs from the inside out: the
 * sections of a page are finished before the page takes them, and the finished pages go into one
 * frozen array. `TutorialData` then exposes that array, and consumers tell the sections apart by
 * their type string.
 */
import { memberText } from './member_text';

// The tutorial's fixed content: nine pages in Italian, not localized.

/** The kinds of section, in order. */
export const tutorialSectionTypes = ['text', 'bulletList', 'imageExample', 'highlight'] as const;

/**
 * Derived from the array above, so a string added there widens this union at once. The object
 * below then stops compiling until it has a key for the new member.
 */
export type TutorialSectionType = (typeof tutorialSectionTypes)[number];

/**
 * Shares its name with the type, which TypeScript allows because types and values live in separate
 * namespaces; one import brings both. `satisfies` demands a key for every member and refuses extra
 * keys, while `as const` keeps the literal types. It accepts any member as a value, so keeping key
 * and value equal is up to whoever edits this.
 */
export const TutorialSectionType = {
  text: 'text',
  bulletList: 'bulletList',
  imageExample: 'imageExample',
  highlight: 'highlight',
} as const satisfies Record<TutorialSectionType, TutorialSectionType>;

/** The text form, such as "TutorialSectionType.bulletList". */
export const tutorialSectionTypeText = (type: TutorialSectionType): string => memberText('TutorialSectionType', type);

/** One section of a page; an empty title or content is not drawn. */
export class TutorialSection {
  /**
   * Kept exactly as given, without trimming: the heading " Cosa puoi fare con le schede:" begins
   * with a blank that a test expects.
   */
  readonly title: string;
  /**
   * On bullet lists this is the sentence that leads into the items, and may be absent. A paragraph
   * break inside a text is written as two line feeds, as in the backup section of the profile
   * page.
   */
  readonly content: string;
  /** The bullet items; empty for every type but a bullet list. */
  readonly items: readonly string[];
  /** A picture under "assets/images/"; only on picture examples. */
  readonly imageName: string | undefined;
  /**
   * Nothing in the constructor ties this to the other fields: items on a text section, or a
   * picture on a highlight, would be accepted. The entries below have to keep to the pairing
   * themselves.
   */
  readonly type: TutorialSectionType;

  /**
   * Only `type` is required. A section given just `imageExample` and a picture name ends up with
   * an empty title, an empty content and an empty item list.
   */
  constructor(fields: { title?: string; content?: string; items?: readonly string[]; imageName?: string; type: TutorialSectionType }) {
    // An absent text becomes an empty string, so consumers need one test for "nothing to draw" and
    // never meet undefined. An empty string passed in explicitly gives the same result.
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    // The copy comes before the freeze so that the caller's own array is neither frozen nor able
    // to change the section later. `readonly` in the type binds at compile time only; the freeze
    // makes a write throw at run time as well.
    this.items = Object.freeze([...(fields.items ?? [])]);
    // Unlike the texts, an absent picture stays undefined, so "no picture" can't be mistaken for a
    // file with an empty name.
    this.imageName = fields.imageName;
    this.type = fields.type;
    // Must stay last, because assigning a field of a frozen object throws in module code. The
    // freeze is shallow, which is why the items were frozen separately. A subclass that adds
    // fields of its own would fail for the same reason.
    Object.freeze(this);
  }
}

/** One page of the tutorial. */
export class TutorialContent {
  /**
   * The key by which a page is found, so it must be unique among the pages; the constructor
   * doesn't check this. The tests pin all nine ids and their order.
   */
  readonly id: string;
  readonly title: string;
  /** An emoji, shown only for a page whose id has no icon of its own. */
  readonly icon: string;
  /** May be empty: then no description box is drawn. */
  readonly description: string;
  /**
   * Kept in the order given, which also matters to the tests: the first section of "timer_widget"
   * and the second of "storico" have to be their bare pictures.
   */
  readonly sections: readonly TutorialSection[];
  /** The page's illustrations by name. */
  readonly imageKeys: readonly string[];

  /**
   * Every field is required here, in contrast to a section. A page without an icon or a
   * description must say so with an empty string, as "conclusion" does for its description, so an
   * omission is caught by the compiler.
   */
  constructor(fields: {
    id: string;
    title: string;
    /**
     * Empty on "welcome", "statistics", "settings" and "profile".
     */
    icon: string;
    description: string;
    sections: readonly TutorialSection[];
    /**
     * Independent of the `imageName` of the sections: no check compares the two, and a picture
     * added to a section doesn't appear here by itself.
     */
    imageKeys: readonly string[];
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.icon = fields.icon;
    this.description = fields.description;
    // Copies and freezes the list alone; the sections in it were already frozen by their own
    // constructor. Together these steps leave no level of a page open to change.
    this.sections = Object.freeze([...fields.sections]);
    // Copied for the same reason as the sections: an array still held by the caller can't alter
    // the page.
    this.imageKeys = Object.freeze([...fields.imageKeys]);
    // Last again, after all six assignments.
    Object.freeze(this);
  }
}

/**
 * Takes its parameter type from the constructor, so a field added there is accepted here without a
 * second declaration. The same holds for `section` below.
 */
const page = (fields: ConstructorParameters<typeof TutorialContent>[0]) => new TutorialContent(fields);
/**
 * Since entries are written as object literals, a misspelt field name or a missing `type` is a
 * compile error at the entry itself.
 */
const section = (fields: ConstructorParameters<typeof TutorialSection>[0]) => new TutorialSection(fields);

/**
 * Built once, when the module is first loaded, and the array order is the page order. Freezing the
 * outer array makes a `push` throw a TypeError. When editing the texts, mind that no picture
 * example may exceed 197 characters, the length of the one about the review form in
 * "timer_widget"; the tests also fix that longest text and the positions of some sections.
 */
const pages: readonly TutorialContent[] = Object.freeze([
  page({
    id: 'welcome',
    title: 'Benvenuto in Kalvestro!',
    icon: '',
    description: "Quest'app è studiata per funzionare come un semplice timer, ma darti molto di più!",
    imageKeys: ['welcome_screen'],
    sections: [
      section({
        type: TutorialSectionType.highlight,
        content:
          "Questo è il tutorial completo dell'app. Kalvestro consiglia una prima lettura, tuttavia potrai ritrovarlo successivamente in Aiuto.",
      }),
    ],
  }),
  page({
    id: 'home_page',
    title: 'Home page',
    icon: '🏠',
    description:
      "La home page è il cuore dell'app. Da qui puoi iniziare qualsiasi allenamento grazie al widget timer, che ti permette di seguire perfettamente i tempi del tuo allenamento.",
    imageKeys: ['IMG_6545.PNG', 'widget_locations'],
    sections: [
      section({
        type: TutorialSectionType.bulletList,
        content: 'Nella home page trovi diversi widget utili per gestire i tuoi allenamenti:',
        items: [
          '⏱️ Widget Timer: Il grande timer centrale per scandire le fasi dei tuoi allenamenti',
          '🔵 Live Steps (Widget blu): Mostra i dettagli della serie corrente durante gli allenamenti',
          "🟢 Widget Musica (Widget verde): Controllo della musica senza uscire dall'app",
        ],
      }),
      section({
        type: TutorialSectionType.imageExample,
        title: '🔵 Live Steps (Widget blu)',
        content:
          "Il widget blu ti mostra i dettagli della serie corrente quando un allenamento è in corso. Tenendo premuto puoi accedere alla schermata completa per gestire l'allenamento in tempo reale.",
        imageName: 'IMG_6550.PNG',
      }),
      section({
        type: TutorialSectionType.bulletList,
        content: 'puoi:',
        items: [
          "Vedere in evidenza l'esercizio e la serie attivi",
          "Puoi aggiungere esercizi e serie, modificarli e riordinarli trascinandoli dall'indice",
        ],
      }),
      section({
        type: TutorialSectionType.text,
        content: "Live Steps è utile se vuoi adattare l'allenamento in corsa o controllare cosa sta per arrivare.",
      }),
      section({
        type: TutorialSectionType.text,
        title: '🟢 Widget Musica (Widget verde)',
        content: "Il widget verde ti permette di comandare la tua musica senza uscire dall'app durante gli allenamenti.",
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: 'Compatibilità musica:',
        items: [
          'Funziona con il riproduttore musicale di sistema, quindi è compatibile con qualsiasi fonte audio (Spotify, YouTube Music, Apple Music, ecc.)',
          'Controllo musicale integrato durante gli allenamenti',
          "Nessuna interruzione durante l'allenamento",
        ],
      }),
    ],
  }),
  page({
    id: 'timer_widget',
    title: 'Widget Timer',
    icon: '⏱️',
    description: '',
    imageKeys: ['timer_phases', 'timer_example', 'timer_simple_selection', 'play_button_location'],
    sections: [
      section({
        type: TutorialSectionType.imageExample,
        imageName: 'IMG_E924C8E359BF-1.jpeg',
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: "Cos'è il Widget Timer",
        content:
          'Il widget timer è il grande timer in prima impressione nella home page ed è il cuore degli allenamenti in Kalvestro. Il timer scandisce tre fasi personalizzabili per ogni serie:',
        items: [
          'Preparazione: tempo necessario ad iniziare la serie',
          "Lavoro: durata effettiva dell'esecuzione",
          "Riposo: tempo di pausa tra una serie e l'altra",
        ],
      }),
      section({
        type: TutorialSectionType.text,
        content: 'Ogni fase funziona come un countdown. Quando una termina, puoi passare alla successiva con un semplice tocco sul timer.',
      }),
      section({
        type: TutorialSectionType.imageExample,
        content:
          'Grazie al form di revisione che appare alla fine di ogni fase di lavoro, puoi compilare dettagli specifici come ripetizioni, carico e intensità percepita in percentuale (100% = cedimento assoluto).',
        imageName: 'IMG_6546.PNG',
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: 'Tre modi per impostare un allenamento',
        items: [
          '1. Timer semplice: premendo a lungo sul timer puoi scegliere tempi personalizzati',
          '2. Scheda personalizzata: riproduci un programma di allenamento creato da te',
          '3. Vecchio allenamento: ripeti un allenamento già eseguito dallo storico',
        ],
      }),
      section({
        type: TutorialSectionType.text,
        content: 'Tutti i dati vengono salvati automaticamente.',
      }),
    ],
  }),
  page({
    id: 'storico',
    title: 'Storico e salvataggi',
    icon: '📚',
    description: 'La sezione Storico contiene tutti gli allenamenti che hai fatto.',
    imageKeys: ['storico_list', 'storico_actions', 'exercise_actions'],
    sections: [
      section({
        type: TutorialSectionType.bulletList,
        content:
          "Ogni serie completata con il timer viene registrata automaticamente con i tempi effettivi ed i parametri compilati. Non devi fare nulla: completa l'allenamento e trovi tutto salvato con:",
        items: ['Nome e Data di esecuzione', 'Dettagli di esercizi e serie'],
      }),
      section({
        type: TutorialSectionType.imageExample,
        imageName: 'IMG_6547.PNG',
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: '📂 Funzioni disponibili per ogni allenamento:',
        items: [
          'Azioni base disponibili: aggiungi, modifica, duplica ed elimina esercizi e serie',
          "Per riordinare: trascina gli elementi dall'indice",
          "Per eliminare: swipe a sinistra sull'elemento",
          "Per modificare parametri: tap sull'elemento (nome, note, dettagli serie, ecc.)",
          'Altre azioni su ogni esercizio: riproduci, statistiche, ecc.',
          "Altre azioni sull'intero allenamento: riproduci",
        ],
      }),
    ],
  }),
  page({
    id: 'schede',
    title: 'Schede',
    icon: '🗂️',
    description: 'Le Schede sono piani di allenamento che crei tu, composti da più sessioni personalizzate.',
    imageKeys: ['schede_list', 'session_selector', 'schede_management'],
    sections: [
      section({
        type: TutorialSectionType.imageExample,
        content:
          'Sono perfette se vuoi preparare e seguire un programma di allenamento. Ogni scheda è divisa in sessioni, ognuna delle quali può contenere più esercizi e serie.',
        imageName: 'IMG_6379EAB298FE-1.jpeg',
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: ' Cosa puoi fare con le schede:',
        items: [
          'Azioni base disponibili: aggiungi, modifica, duplica ed elimina sessioni, esercizi e serie',
          "Per riordinare: trascina gli elementi dall'indice",
          "Per eliminare: swipe a sinistra sull'elemento",
          "Per modificare parametri: tap sull'elemento (nome, note, dettagli serie, ecc.)",
          'Altre azioni disponibili: duplica, elimina, esporta (se previsto)',
        ],
      }),
    ],
  }),
  page({
    id: 'statistics',
    title: 'Statistiche',
    icon: '',
    description:
      'Qui trovi una panoramica completa dei tuoi allenamenti: frequenza, volumi, massimali ed altri dati utili per tenere traccia dei progressi nel tempo.',
    imageKeys: ['statistics_overview', 'statistics_graphs'],
    sections: [
      section({
        type: TutorialSectionType.imageExample,
        title: 'Panoramica dei progressi',
        content:
          'La sezione Statistiche è pensata per aiutarti a tenere traccia dei progressi nel tempo attraverso grafici e metriche dettagliate.',
        imageName: 'IMG_6553.PNG',
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: 'Cosa puoi monitorare:',
        items: [
          'Frequenza degli allenamenti nel tempo',
          'Volumi di lavoro e carichi utilizzati',
          'Massimali e record personali',
          'Intensità media degli allenamenti',
          'Trend di miglioramento nel tempo',
        ],
      }),
      section({
        type: TutorialSectionType.highlight,
        content: 'E se sei curioso... evita spoiler e vai a esplorarla direttamente dalla sezione More!',
      }),
    ],
  }),
  page({
    id: 'settings',
    title: 'Impostazioni',
    icon: '',
    description: "Personalizza il comportamento del timer e dell'app in base alle tue preferenze per un'esperienza ottimale.",
    imageKeys: ['settings_screen', 'timer_settings'],
    sections: [
      section({
        type: TutorialSectionType.imageExample,
        title: 'Personalizza la tua esperienza',
        content: "Qui puoi regolare il comportamento del timer durante l'allenamento e altre opzioni dell'app in base alle tue preferenze.",
        imageName: 'IMG_6555.PNG',
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: 'Opzioni principali del timer:',
        items: [
          'Tempo di preparazione predefinito: Impostalo una volta sola e verrà usato in tutte le serie, tranne nei timer semplici, dove ogni timer ha i suoi tempi.',
          'Suono di preparazione: Puoi attivare un suono o una notifica per essere avvisato alla fine di ogni fase di riposo.',
          'Avanzamento automatico da lavoro a riposo: Quando il tempo di lavoro arriva a zero, il timer passa da solo alla fase di riposo.',
          'Avanzamento automatico da riposo a preparazione: Come sopra, ma per passare da riposo alla fase di preparazione successiva.',
          'Disattiva form di revisione: Ti permette di disattivare il pop-up form di revisione che appare alla fine di ogni fase di lavoro per compilare dettagli della serie quali: ripetizioni, carico e intensità percepita.',
        ],
      }),
    ],
  }),
  page({
    id: 'profile',
    title: 'Profilo',
    icon: '',
    description: 'Gestisci il tuo account, personalizza il profilo e mantieni i tuoi dati al sicuro con i backup cloud.',
    imageKeys: ['profile_screen', 'backup_options'],
    sections: [
      section({
        type: TutorialSectionType.imageExample,
        title: 'Il tuo account personale',
        content: 'Sezione semplice ma utile per gestire il tuo account e mantenere i dati al sicuro.',
        imageName: 'IMG_6556.PNG',
      }),
      section({
        type: TutorialSectionType.bulletList,
        title: 'Funzionalità disponibili:',
        items: [
          'Accedere con il tuo account Apple o Google',
          'Modificare nome e foto profilo',
          'Effettuare un backup dei dati su cloud',
          'Ripristinare i dati da un backup',
        ],
      }),
      section({
        type: TutorialSectionType.text,
        title: 'Backup dei dati',
        content:
          'Il backup cloud ti permette di sincronizzare i tuoi allenamenti, schede e impostazioni tra diversi dispositivi, garantendo che non perderai mai i tuoi progressi.\n\n⚠️ Attenzione: ripristinando un backup si sovrascrivono tutti i dati presenti sul dispositivo.',
      }),
    ],
  }),
  page({
    id: 'conclusion',
    title: 'Fine del tutorial',
    icon: '✅',
    description: '',
    imageKeys: ['completion_screen'],
    sections: [
      section({
        type: TutorialSectionType.text,
        content: 'Congratulazioni! Hai completato il tutorial di Kalvestro. Sei pronto per iniziare i tuoi allenamenti.',
      }),
      section({
        type: TutorialSectionType.highlight,
        title: '🎉 Tutto qui!',
        content:
          "Ricorda: puoi sempre tornare a consultare questo tutorial o accedere a ogni sezione per scoprire nuove funzionalità man mano che l'app si evolve.",
      }),
      section({
        type: TutorialSectionType.text,
        content: 'Nuove funzioni sono già in cantiere e verranno aggiunte regolarmente.',
      }),
      section({
        type: TutorialSectionType.text,
        content: 'Ora sei pronto per sfruttare al massimo Kalvestro. Buon allenamento!',
      }),
    ],
  }),
]);

/**
 * Has to stand below the `pages` constant: the static field is filled while the class is being
 * defined, and reading a `const` before its own line has run throws a ReferenceError. The field
 * hands out the same frozen array to every reader, not a copy, so pages and sections can be
 * compared by identity.
 */
export class TutorialData {
  /** The nine pages, in order: "welcome" first, "conclusion" last. */
  static readonly pages: readonly TutorialContent[] = pages;
}
