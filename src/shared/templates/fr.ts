/*
 * Holds the French wording of ready-made e-mails, from event invitations and service notices to
 * staff circulars, club business and family news, as one constant object with no logic of its own.
 * Each entry is keyed by a template id and pairs a plain one-line subject with a Markdown body.
 * Two kinds of gap run through the texts: square brackets mark details the sender writes in by
 * hand, while double braces name a recipient field, with an optional fallback after a bar. The
 * braces occur only in bodies, so subjects never vary by recipient. The type import is erased at
 * compile time and loads nothing at run time.
 */
import type { TemplateTexts } from '.';

/**
 * Field names (nom_complet, prenom, email) are data keys, so rewording a text must leave them
 * intact. A fallback has to complete its sentence: "Bonjour {{nom_complet|Madame, Monsieur}},"
 * still reads "Bonjour Madame, Monsieur," with the fallback in place. It also has to suit the
 * audience: "à tous" greets a group, "à toi" belongs to the wedding text, which says "tu"
 * throughout. Birthday, class-reunion and new-address use prenom with no fallback. Body lines
 * start at column zero because a template literal keeps its whitespace, so indenting them would
 * put spaces into the message and could alter the Markdown; blank lines separate paragraphs and
 * lists.
 */
export const fr: TemplateTexts = {
  conference: {
    subject: 'Invitation : [nom du congrès] le [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous avons le plaisir de vous inviter à **[nom du congrès]**, une journée de conférences et d'échanges consacrée à [thème].

- **Date :** [date]
- **Horaire :** de [heure de début] à [heure de fin]
- **Lieu :** [lieu et adresse]

Merci de confirmer votre présence avant le **[date limite de réponse]** en répondant à cet e-mail.

Au plaisir de vous accueillir.

Bien cordialement`,
  },
  'trade-fair': {
    subject: 'Retrouvez-nous au salon [nom du salon]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous exposerons au **[nom du salon]** et serions ravis de vous rencontrer sur notre stand.

- **Dates :** [dates]
- **Hall et stand :** [hall et numéro du stand]
- **Lieu :** [parc des expositions, ville]

Nous y présenterons [nouveautés ou produits phares]. Pour obtenir une entrée gratuite ou fixer un rendez-vous, il suffit de répondre à cet e-mail.

À bientôt au salon !`,
  },
  opening: {
    subject: "Invitation à l'ouverture de [nom du lieu]",
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Après des mois de préparation, nous ouvrons **[nom du lieu]** au [adresse], et nous serions heureux de fêter cela avec vous.

Rejoignez-nous le **[date] à partir de [heure]** pour un verre, une visite et quelques mots de bienvenue. [Offres ou animations prévues ce jour-là.]

Merci de nous dire avant le [date limite de réponse] si vous pourrez venir.

Chaleureusement`,
  },
  'open-day': {
    subject: 'Portes ouvertes chez [organisation] le [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Le **[date]**, nous ouvrons nos portes à toutes celles et ceux qui souhaitent découvrir **[organisation]**.

- **Horaire :** de [heure de début] à [heure de fin]
- **Lieu :** [adresse]
- **Programme :** [visites guidées, démonstrations, conférences]

L'entrée est libre et sans réservation. Votre famille et vos amis sont aussi les bienvenus.

Au plaisir de vous recevoir.

Bien cordialement`,
  },
  webinar: {
    subject: 'Webinaire gratuit : [titre] le [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous vous invitons à notre séminaire en ligne **[titre]**, au cours duquel [nom de l'intervenant] présentera [sujet en une phrase].

- **Date :** [date]
- **Heure :** [heure] ([durée])
- **Où :** en ligne, depuis votre navigateur

Pour vous inscrire, il suffit de répondre à cet e-mail. Nous vous enverrons le lien de connexion la veille.

Bien cordialement`,
  },
  'cultural-event': {
    subject: "Invitation : [titre de l'événement]",
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous avons le plaisir de vous inviter à **[titre de l'événement]**, [un concert / une pièce de théâtre / une exposition] de [artiste ou compagnie].

L'événement aura lieu le **[date et heure]** à [lieu]. [Une phrase sur ce qui le rend unique.]

Les places sont limitées : merci de réserver la vôtre avant le [date limite de réponse].

Chaleureusement`,
  },
  'charity-evening': {
    subject: 'Soirée de bienfaisance pour [cause]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous avons le plaisir de vous convier à notre soirée de bienfaisance au profit de **[cause]**.

- **Date :** [date], à partir de [heure]
- **Lieu :** [lieu]
- **Participation :** [prix], [dîner / buffet / boissons] compris

L'intégralité des fonds récoltés servira à [ce que les fonds financeront]. Merci de réserver votre place avant le [date limite de réponse].

Merci de votre générosité et à très bientôt`,
  },
  'save-the-date': {
    subject: 'Réservez la date : [événement], [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Notez dès à présent la date : **[événement]** aura lieu le **[date]** à [ville ou lieu].

[Une phrase sur l'événement et son public.]

Le programme complet et les modalités d'inscription suivront en [mois]. Nous serions ravis que vous puissiez réserver cette journée.

Bien cordialement`,
  },
  'registration-open': {
    subject: 'Les inscriptions sont ouvertes : [événement]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Les inscriptions à **[événement]** sont ouvertes.

- **Date :** [date]
- **Lieu :** [lieu]
- **Tarif :** [montant / gratuit]
- **Clôture des inscriptions :** [date limite]

Pour vous inscrire, répondez à cet e-mail en indiquant votre nom et [informations utiles, par exemple régime alimentaire]. Les places sont limitées et attribuées par ordre d'arrivée.

Bien cordialement`,
  },
  'registration-reminder': {
    subject: "Rappel : inscriptions ouvertes jusqu'au [date]",
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Petit rappel : les inscriptions à **[événement]** seront closes le **[date]**.

Si vous souhaitez participer, merci de répondre à cet e-mail d'ici là. Il reste [nombre] places disponibles.

Si vous avez déjà envoyé votre inscription, merci : vous pouvez ignorer ce message.

Bien cordialement`,
  },
  'event-practical': {
    subject: '[Événement] : informations pratiques',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous nous réjouissons de vous accueillir à **[événement]** le [date]. Voici l'essentiel :

- **Accueil :** à partir de [heure]
- **Adresse :** [lieu et adresse]
- **Accès :** [parking, transports publics]
- **À apporter :** [billet, pièce d'identité, matériel]

Si vous ne pouvez plus venir, merci de nous prévenir afin que nous puissions proposer votre place à une autre personne.

À bientôt`,
  },
  'online-link': {
    subject: 'Votre lien de connexion pour [événement]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Voici les informations pour rejoindre **[événement]** en ligne le **[date] à [heure]** :

- **Lien :** [lien de la réunion]
- **ID de réunion :** [ID de la réunion]
- **Code d'accès :** [code d'accès]

Connectez-vous quelques minutes à l'avance pour vérifier le son et la caméra. La séance durera environ [durée].

À bientôt en ligne`,
  },
  'event-change': {
    subject: 'Changement concernant [événement]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Veuillez noter un changement concernant **[événement]** :

- **Avant :** [ancienne date, heure ou lieu]
- **Désormais :** [nouvelle date, heure ou lieu]

[Raison du changement, en une phrase.] Tout le reste est inchangé et votre inscription reste valable.

Si cette nouvelle organisation ne vous convient pas, merci de nous le faire savoir. Nous vous prions de nous excuser pour ce désagrément.

Bien cordialement`,
  },
  'event-thanks': {
    subject: 'Merci de votre participation',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Merci d'avoir participé à **[événement]**. Votre présence et vos questions ont fait de cette journée une belle réussite.

[Une ou deux phrases sur un temps fort de l'événement.]

Vous trouverez les présentations et les photos [où les trouver]. Nous serions heureux de vous revoir lors de notre prochain rendez-vous.

Bien cordialement`,
  },
  newsletter: {
    subject: 'Les nouvelles de [organisation] : [mois et année]',
    body: `Bonjour {{prenom|à vous}},

Voici nos nouvelles de **[mois]** :

- **[Sujet 1] :** [résumé en une ligne]
- **[Sujet 2] :** [résumé en une ligne]
- **[Sujet 3] :** [résumé en une ligne]

[Lire la lettre d'information complète](https://)

Merci de votre lecture, et au mois prochain !

Bien cordialement`,
  },
  'monthly-calendar': {
    subject: 'Au programme en [mois]',
    body: `Bonjour {{prenom|à vous}},

Voici les rendez-vous de **[mois]** en un coup d'œil :

- **[Date] :** [événement et lieu]
- **[Date] :** [événement et lieu]
- **[Date] :** [événement et lieu]

Notez dans votre agenda ceux qui vous intéressent. Les détails et les éventuels changements suivront dans nos prochains messages.

À bientôt`,
  },
  'project-update': {
    subject: 'Point sur le projet [nom du projet]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Voici les dernières nouvelles de **[nom du projet]** :

- **Réalisé :** [ce qui est terminé]
- **En cours :** [ce sur quoi l'équipe travaille]
- **Prochaine étape :** [prochain jalon et date]

[Une phrase sur ce qui demande votre attention ou une décision de votre part.]

Merci de votre soutien. N'hésitez pas à répondre à cet e-mail si vous avez des questions.

Bien cordialement`,
  },
  'annual-report': {
    subject: 'Notre année [année] en bref',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

L'année [année] a été importante pour **[organisation]**. [Deux ou trois phrases sur les principaux résultats.]

Rien de tout cela n'aurait été possible sans la confiance de nos membres, de nos partenaires et de notre équipe. Le rapport annuel complet est disponible [où le trouver].

Merci de votre soutien.

Bien cordialement`,
  },
  'new-partnership': {
    subject: 'Nous collaborons désormais avec [partenaire]',
    body: `Bonjour {{prenom|à vous}},

Nous sommes heureux de vous annoncer un nouveau partenariat entre **[organisation]** et **[partenaire]**.

Ensemble, nous allons [ce qu'apporte le partenariat, en une phrase]. Pour vous, cela signifie [avantage concret].

Nous vous tiendrons au courant dès le lancement des premiers projets communs.

Bien cordialement`,
  },
  milestone: {
    subject: 'Nous fêtons [étape] !',
    body: `Bonjour {{prenom|à vous}},

Nous avons quelque chose à fêter : **[étape, par exemple 10 ans ou 1000 clients]** !

C'est grâce à vous et à toutes les personnes qui nous ont fait confiance au fil des années. [Une phrase sur la suite.]

Pour vous remercier, [petit cadeau ou offre, le cas échéant].

Chaleureusement`,
  },
  'opening-hours': {
    subject: "Nouveaux horaires d'ouverture dès le [date]",
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

À partir du **[date]**, nos horaires d'ouverture changent :

- **Du lundi au vendredi :** [horaires]
- **Samedi :** [horaires]
- **Dimanche et jours fériés :** fermé

[Raison du changement, si vous souhaitez l'indiquer.] Vous pouvez nous écrire par e-mail à tout moment.

Bien cordialement`,
  },
  'holiday-closure': {
    subject: 'Fermeture pour congés du [début] au [fin]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nos bureaux seront fermés pendant les congés :

- **Fermeture à partir du :** [premier jour de fermeture]
- **Réouverture le :** [date de réouverture]

Les commandes et messages reçus pendant cette période seront traités dès notre retour. Pour toute urgence, veuillez contacter [nom ou service].

Nous vous souhaitons de très bonnes fêtes.

Bien cordialement`,
  },
  relocation: {
    subject: 'Nous déménageons à [nouvelle ville ou quartier]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous déménageons ! À partir du **[date]**, vous nous trouverez dans nos nouveaux locaux :

- **Nouvelle adresse :** [rue et numéro, code postal et localité]
- **Ouverture le :** [date]
- **Accès :** [parking, transports publics]

Nos numéros de téléphone et adresses e-mail restent les mêmes. [Éventuelle fermeture pendant le déménagement.]

Au plaisir de vous accueillir à notre nouvelle adresse.

Bien cordialement`,
  },
  'contact-change': {
    subject: 'Nouvelles coordonnées dès le [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nos coordonnées changent. À partir du **[date]**, vous pouvez nous joindre par téléphone au **[nouveau numéro de téléphone]** et par e-mail à **[nouvelle adresse e-mail]**.

[L'ancien numéro / L'ancienne adresse] restera en service jusqu'au [date de désactivation].

Merci de mettre à jour votre carnet d'adresses.

Bien cordialement`,
  },
  'new-contact-person': {
    subject: 'Votre nouveau contact : [nom]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

À partir du **[date]**, je serai votre contact chez [organisation] et je prendrai le relais de [contact précédent].

[Une ou deux phrases sur vous et votre rôle.] Je me réjouis de travailler avec vous et reste à votre disposition pour toute question.

Vous pouvez me joindre directement en répondant à cet e-mail.

Bien cordialement,
[Votre nom et votre fonction]`,
  },
  maintenance: {
    subject: 'Maintenance prévue le [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Afin d'améliorer notre service, nous effectuerons une opération de maintenance :

- **Quand :** [date], de [heure de début] à [heure de fin]
- **Services concernés :** [service ou système]

Pendant cette période, le service pourra être lent ou indisponible. Vous n'avez rien à faire. Nous vous prions de nous excuser pour la gêne occasionnée.

Bien cordialement`,
  },
  outage: {
    subject: 'Incident en cours : nous y travaillons',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Depuis **[heure et date]**, [service] est perturbé. [Brève description de ce qui ne fonctionne pas.]

Notre équipe met tout en œuvre pour rétablir la situation au plus vite. Nous prévoyons une solution d'ici **[heure prévue]** et vous informerons dès que tout fonctionnera à nouveau.

Nous vous prions de nous excuser et vous remercions de votre patience.

Bien cordialement`,
  },
  'service-restored': {
    subject: 'Notre service fonctionne à nouveau normalement',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

L'incident qui touchait **[service]** est résolu. Depuis **[heure et date]**, tout fonctionne à nouveau normalement.

[Cause du problème et mesures prises pour éviter qu'il se reproduise.]

Merci de votre patience. Si vous constatez encore un problème, répondez simplement à cet e-mail.

Bien cordialement`,
  },
  'delivery-delay': {
    subject: 'Votre commande arrivera un peu plus tard',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous sommes au regret de vous informer que la livraison de votre commande **[numéro de commande]** sera retardée. [Raison du retard.]

La nouvelle date de livraison prévue est le **[date]**. Vous n'avez rien à faire : votre commande reste valable.

Si vous préférez la modifier ou l'annuler, il vous suffit de répondre à cet e-mail.

Merci de votre compréhension, et bien cordialement`,
  },
  'product-recall': {
    subject: 'Avis de sécurité important : [nom du produit]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Par mesure de précaution, nous rappelons le produit suivant :

- **Produit :** [nom et modèle du produit]
- **Lots ou numéros de série :** [numéros concernés]
- **Vendu entre :** [période]

[Le risque, en une phrase.] Merci de ne plus utiliser ce produit et de [comment le retourner]. Nous vous rembourserons intégralement ou vous remettrons un produit de remplacement.

Nous vous prions de nous excuser pour ce désagrément.

Bien cordialement`,
  },
  'new-product': {
    subject: 'Nouveau : [nom du produit]',
    body: `Bonjour {{prenom|à vous}},

Nous avons le plaisir de vous présenter **[nom du produit]**, [ce que c'est, en quelques mots].

- **La nouveauté :** [principal avantage]
- **Prix :** [prix]
- **Disponible dès le :** [date]

[Une phrase qui invite à l'essayer ou à passer nous voir.]

Bien cordialement`,
  },
  'new-service': {
    subject: 'Découvrez notre nouveau service : [nom]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous élargissons notre offre : à partir du **[date]**, nous proposons **[nom du service]**.

[Deux phrases sur ce que propose le service et à qui il s'adresse.]

Notre clientèle actuelle bénéficie de [offre de lancement, par exemple un premier entretien gratuit]. Pour en savoir plus, il suffit de répondre à cet e-mail.

Bien cordialement`,
  },
  catalog: {
    subject: 'Notre nouveau catalogue [saison ou année] est là',
    body: `Bonjour {{prenom|à vous}},

Notre nouveau catalogue **[saison ou année]** est prêt : [nombre] produits, dont [deux ou trois nouveautés phares].

Vous pouvez le feuilleter [où trouver le catalogue] ou répondre à cet e-mail pour en recevoir un exemplaire imprimé.

Bonne lecture et à bientôt`,
  },
  'price-list': {
    subject: 'Nos tarifs à partir du [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

À partir du **[date]**, notre nouvelle liste de prix entrera en vigueur. Les principaux changements :

- **[Produit ou service] :** [nouveau prix]
- **[Produit ou service] :** [nouveau prix]
- **[Produit ou service] :** [nouveau prix]

[Raison des changements, en une phrase.] Les commandes passées avant cette date seront facturées aux prix actuels.

Merci de votre confiance renouvelée.

Bien cordialement`,
  },
  'limited-offer': {
    subject: "Jusqu'au [date de fin] seulement : [offre]",
    body: `Bonjour {{prenom|à vous}},

Pour une durée limitée, nous vous proposons **[offre]** sur [produits ou services concernés].

- **Valable jusqu'au :** [date de fin]
- **Comment commander :** [comment profiter de l'offre]
- **Conditions :** [conditions éventuelles]

Ne la manquez pas !

Bien cordialement`,
  },
  'loyal-customers': {
    subject: 'Un grand merci à nos clients fidèles',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Vous nous faites confiance depuis longtemps, et nous tenons à vous en remercier.

En remerciement de votre fidélité, vous bénéficiez de **[offre spéciale ou cadeau]** jusqu'au **[date de fin]**. [Comment en profiter.]

Nous nous réjouissons de continuer à vous servir.

Chaleureusement`,
  },
  'back-in-stock': {
    subject: '[Nom du produit] est de nouveau disponible',
    body: `Bonjour {{prenom|à vous}},

Bonne nouvelle : **[nom du produit]** est de retour.

C'est l'un de nos articles les plus demandés, et le stock est [limité / suffisant pour l'instant]. [Comment commander.]

Merci de votre patience.

Bien cordialement`,
  },
  'staff-circular': {
    subject: 'Circulaire : [objet de la circulaire]',
    body: `Bonjour {{prenom|à tous}},

Merci de prendre note des informations suivantes sur **[sujet]**, applicables dès le **[date]**.

[Contenu principal de la circulaire, en deux ou trois phrases.]

Pour toute question, vous pouvez vous adresser à [nom ou service].

Merci, et bien cordialement,
[Nom et fonction]`,
  },
  'new-colleagues': {
    subject: 'Bienvenue à nos nouveaux collègues',
    body: `Bonjour {{prenom|à tous}},

Nous avons le plaisir d'accueillir de nouveaux collègues dans notre équipe :

- **[Nom] :** [fonction et service], dès le [date d'arrivée]
- **[Nom] :** [fonction et service], dès le [date d'arrivée]

Merci de leur réserver un accueil chaleureux et de les aider à trouver leurs marques durant leurs premières semaines.

Bien cordialement`,
  },
  'org-changes': {
    subject: "Changements d'organisation dès le [date]",
    body: `Bonjour {{prenom|à tous}},

À partir du **[date]**, les changements suivants s'appliqueront à notre organisation : [description des changements].

[Pourquoi ces changements, en une phrase.] [À qui s'adresser en cas de question.]

Merci de contribuer à ce que cette transition se passe en douceur.

Bien cordialement`,
  },
  'internal-jobs': {
    subject: 'Poste à pourvoir en interne : [intitulé du poste]',
    body: `Bonjour {{prenom|à tous}},

Un poste de **[intitulé du poste]** est ouvert au sein de [service], et nous souhaitons le pourvoir d'abord en interne.

- **Entrée en fonction :** [date]
- **Taux d'activité :** [pourcentage ou heures]
- **Profil recherché :** [principales exigences]

Si ce poste vous intéresse, envoyez une courte candidature à [nom] avant le **[date limite]**.

Bien cordialement`,
  },
  'staff-meeting': {
    subject: 'Réunion du personnel le [date]',
    body: `Bonjour {{prenom|à tous}},

Notre prochaine réunion du personnel aura lieu le **[date] à [heure]** en [salle].

L'ordre du jour :

1. [Premier point]
2. [Deuxième point]
3. [Troisième point]
4. Divers

Merci de nous faire parvenir vos éventuels points supplémentaires avant le [date limite].

Bien cordialement`,
  },
  shifts: {
    subject: 'Planning des horaires pour [période]',
    body: `Bonjour {{prenom|à tous}},

Le planning des horaires pour **[période]** est disponible [où le trouver].

- **Équipe du matin :** [horaires]
- **Équipe de l'après-midi :** [horaires]
- **Équipe de nuit :** [horaires]

Pour échanger un horaire, mettez-vous d'accord avec un collègue et prévenez [nom] avant le **[date limite]**.

Merci, et bien cordialement`,
  },
  'vacation-requests': {
    subject: 'Il est temps de planifier vos vacances',
    body: `Bonjour {{prenom|à tous}},

Afin d'organiser les prochains mois, merci de transmettre vos demandes de vacances pour **[période]** avant le **[date limite]**.

Les demandes seront validées par ordre d'arrivée, en veillant à ce que chaque équipe dispose toujours d'effectifs suffisants. [Périodes où aucun congé n'est possible, le cas échéant.]

Merci de votre collaboration.

Bien cordialement`,
  },
  'staff-training': {
    subject: 'Formation du personnel : [thème]',
    body: `Bonjour {{prenom|à tous}},

Nous organisons une formation interne sur **[thème]**.

- **Date et heure :** [date], [heure]
- **Salle :** [salle ou en ligne]
- **Formateur :** [nom]

La participation est [obligatoire / recommandée] pour [personnes concernées]. Merci de vous inscrire auprès de votre responsable avant le [date limite].

Bien cordialement`,
  },
  'new-course': {
    subject: 'Nouveau cours : [titre du cours]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous avons le plaisir de vous présenter un nouveau cours : **[titre du cours]**.

- **Début :** [date de début]
- **Horaires :** [jours et heures]
- **Lieu :** [lieu ou en ligne]
- **Tarif :** [tarif]

[Une phrase sur ce que les participants apprendront.] Pour vous inscrire, il suffit de répondre à cet e-mail.

Bien cordialement`,
  },
  'seats-available': {
    subject: 'Dernières places pour [titre du cours]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Il reste **[nombre] places** pour **[titre du cours]**, qui commence le **[date de début]**.

[Une phrase sur le cours et son public.] Les places sont attribuées par ordre d'inscription.

Si vous souhaitez participer, merci de répondre à cet e-mail avant le [date limite].

Bien cordialement`,
  },
  'lesson-calendar': {
    subject: 'Calendrier des séances de [titre du cours]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Voici le calendrier des séances de **[titre du cours]** :

- **Séance 1 :** [date], [heure]
- **Séance 2 :** [date], [heure]
- **Séance 3 :** [date], [heure]

Toutes les séances ont lieu [salle ou en ligne]. Si vous ne pouvez pas assister à une séance, merci de nous prévenir à l'avance.

Bien cordialement`,
  },
  'course-preparation': {
    subject: 'Bien vous préparer pour [titre du cours]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Votre cours **[titre du cours]** commence le **[date de début]**. Pour en tirer le meilleur parti, merci de :

- **Lire :** [documents à lire au préalable]
- **Apporter :** [ce qu'il faut apporter]
- **Installer :** [logiciels ou outils, si nécessaire]

La première séance commence à **[heure]**. Merci d'arriver dix minutes en avance.

À bientôt`,
  },
  'exam-info': {
    subject: 'Votre examen du [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Voici les informations essentielles pour votre examen de **[matière]** :

- **Date et heure :** [date], [heure]
- **Lieu :** [salle et adresse]
- **Documents autorisés :** [documents]
- **À apporter :** une pièce d'identité

Merci de vous présenter au moins 15 minutes à l'avance. Les résultats seront publiés d'ici le [date des résultats].

Bonne chance et bien cordialement`,
  },
  certificates: {
    subject: 'Votre certificat est prêt',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Félicitations, vous avez terminé **[titre du cours]** ! Votre certificat est prêt.

Vous pouvez [le retirer à l'accueil / le recevoir par la poste dans les prochains jours].

Merci de votre participation. Nous espérons vous retrouver bientôt pour un autre cours.

Bien cordialement`,
  },
  'general-assembly': {
    subject: "Convocation à l'assemblée générale du [date]",
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous vous convions à notre assemblée générale annuelle, le **[date] à [heure]** à [lieu]. L'ordre du jour :

1. Accueil et adoption de l'ordre du jour
2. Rapport annuel et comptes
3. Élection du comité
4. [Autre point]

Les membres empêchés peuvent [donner procuration à un autre membre / s'excuser par écrit].

Bien cordialement,
[Nom de la présidente ou du président]`,
  },
  minutes: {
    subject: 'Procès-verbal de la séance du [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Le procès-verbal de notre séance du **[date]** est disponible [où le trouver].

Les principales décisions : [résumé des principales décisions].

Merci de nous faire parvenir vos remarques ou corrections avant le **[date limite]**. En l'absence d'objection, le procès-verbal sera considéré comme approuvé.

Bien cordialement`,
  },
  'committee-decisions': {
    subject: 'Décisions du comité du [date]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Lors de sa séance du **[date]**, le comité a pris les décisions suivantes :

- **[Sujet] :** [décision]
- **[Sujet] :** [décision]
- **[Sujet] :** [décision]

[Prochaines étapes, en une phrase.] N'hésitez pas à nous contacter pour toute question.

Bien cordialement`,
  },
  'membership-renewal': {
    subject: 'Renouvelez votre adhésion pour [année]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Votre adhésion à **[association]** est valable jusqu'au **[date d'échéance]**. Nous espérons vous compter parmi nous en [année] !

La cotisation annuelle s'élève à **[montant]**. [Modalités de paiement : coordonnées bancaires ou autre moyen.]

Votre adhésion nous aide à [ce que fait l'association]. Merci de votre fidélité.

Bien cordialement`,
  },
  'call-candidates': {
    subject: 'Appel à candidatures : [fonction ou comité]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Lors de notre assemblée générale du **[date]**, nous élirons **[fonction ou comité]**.

Nous cherchons des membres qui souhaitent s'engager. [En quoi consiste la fonction, en une phrase.]

Si cette fonction vous intéresse, merci d'envoyer votre candidature accompagnée d'une courte présentation avant le **[date limite]**.

Bien cordialement,
[Nom de la présidente ou du président]`,
  },
  volunteers: {
    subject: 'Nous cherchons des bénévoles',
    body: `Bonjour {{prenom|à tous}},

Pour **[événement ou activité]** du **[date]**, nous cherchons des bénévoles pour [tâches, par exemple le montage, l'accueil, la buvette].

Quelques heures suffisent déjà à faire la différence. [Ce que reçoivent les bénévoles : un repas, un t-shirt, notre reconnaissance.]

Si vous pouvez nous aider, répondez en indiquant vos disponibilités.

Merci d'avance !`,
  },
  fundraising: {
    subject: 'Aidez-nous à [objectif de la collecte]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous collectons des fonds pour **[objectif de la collecte]**. Notre objectif est de réunir **[montant]** d'ici le **[date]**.

[Une ou deux phrases sur l'importance du projet et ceux qui en bénéficieront.]

Chaque don compte. Vous pouvez donner [comment faire un don].

Merci du fond du cœur, et bien chaleureusement`,
  },
  'member-benefits': {
    subject: 'Vos avantages de membre cette saison',
    body: `Bonjour {{prenom|à vous}},

En tant que membre de **[association]**, vous profitez de ces avantages : [les avantages, en une phrase].

Nouveau cette saison : **[nouvel avantage]**. [Comment en profiter.]

Merci de faire partie de notre communauté.

Chaleureusement`,
  },
  'satisfaction-survey': {
    subject: 'Votre avis compte : deux minutes suffisent',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Votre avis nous est précieux. Pourriez-vous prendre deux minutes pour nous dire ce que vous pensez de **[produit ou service]** ?

Il suffit de répondre à cet e-mail avec une note de 1 à 5 et, si vous le souhaitez, un commentaire. [Ou : où trouver le questionnaire en ligne.]

Merci de nous aider à nous améliorer.

Bien cordialement`,
  },
  'event-feedback': {
    subject: 'Votre avis sur [événement]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Merci d'avoir participé à **[événement]** le [date]. Nous aimerions savoir ce que vous en avez pensé.

Qu'avez-vous le plus apprécié ? Que pourrions-nous améliorer ? Répondez simplement à cet e-mail : quelques lignes suffisent. [Où trouver le formulaire en ligne, le cas échéant.]

Vos remarques nous aideront à préparer la prochaine édition.

Bien cordialement`,
  },
  'course-feedback': {
    subject: "Comment s'est passé [titre du cours] ?",
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Vous avez récemment terminé **[titre du cours]**. Nous vous serions reconnaissants de nous donner votre avis sur le contenu, l'animation et l'organisation.

Merci de nous envoyer vos commentaires avant le **[date limite]**. [Où trouver le formulaire en ligne, le cas échéant.]

Merci du temps que vous nous consacrez.

Bien cordialement`,
  },
  'availability-poll': {
    subject: 'Vos disponibilités pour [réunion ou événement]',
    body: `Bonjour {{prenom|à tous}},

Nous cherchons une date pour **[réunion ou événement]**. Les possibilités sont **[option 1]**, **[option 2]** et **[option 3]**.

Merci de répondre avant le **[date limite]** en indiquant toutes les dates qui vous conviennent. Nous confirmerons ensuite celle qui convient au plus grand nombre.

Merci !`,
  },
  vote: {
    subject: 'Vote : [question]',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous aimerions connaître votre avis sur la question suivante : **[question]**

Merci de répondre en indiquant le numéro de votre choix :

1. [Première option]
2. [Deuxième option]
3. [Troisième option]

Les votes reçus avant le **[date limite]** seront pris en compte. Le résultat sera communiqué le [date].

Bien cordialement`,
  },
  ideas: {
    subject: 'Vos idées nous intéressent',
    body: `Bonjour {{prenom|à tous}},

Nous cherchons des idées pour **[objectif, par exemple améliorer notre service ou préparer l'année prochaine]**.

Toutes les suggestions sont les bienvenues, petites ou grandes. Il suffit de répondre à cet e-mail avant le [date limite].

Les meilleures idées seront présentées lors de [réunion ou occasion].

Merci pour vos idées !`,
  },
  'update-contact-data': {
    subject: 'Vos coordonnées sont-elles à jour ?',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous souhaitons nous assurer que vos coordonnées sont correctes. Voici celles que nous avons enregistrées :

- **Nom :** {{nom_complet}}
- **E-mail :** {{email}}

Si quelque chose est inexact ou a changé, merci de répondre à cet e-mail en indiquant les bonnes informations. Si tout est correct, vous n'avez rien à faire.

Merci, et bien cordialement`,
  },
  reviews: {
    subject: 'Nous recommanderiez-vous ?',
    body: `Bonjour {{nom_complet|Madame, Monsieur}},

Nous espérons que **[produit ou service]** vous donne entière satisfaction. Si c'est le cas, nous vous serions très reconnaissants de partager votre expérience dans un court avis [où laisser un avis].

Votre avis aide d'autres personnes à choisir en confiance et nous aide à continuer de progresser.

Merci beaucoup !`,
  },
  wedding: {
    subject: 'Nous nous marions : [date]',
    body: `Bonjour {{prenom|à toi}},

Nous sommes heureux de t'annoncer notre mariage, et nous serions ravis de le fêter avec toi !

La cérémonie aura lieu le **[date] à [heure]** à [lieu], suivie de [vin d'honneur ou dîner].

Dis-nous avant le [date limite de réponse] si tu pourras être des nôtres.

Avec toute notre affection,
[Vos prénoms]`,
  },
  birth: {
    subject: 'Bienvenue au monde, [prénom du bébé] !',
    body: `Chers amis,

C'est avec une immense joie que nous vous annonçons la naissance de **[prénom du bébé]**, le **[date]**.

[Poids, taille ou un premier détail.] La maman et le bébé se portent bien, et nous profitons de nos premiers jours ensemble.

Merci pour tous vos messages et vos vœux.

Affectueusement,
[Vos prénoms]`,
  },
  birthday: {
    subject: 'Joyeux anniversaire !',
    body: `Bonjour {{prenom}},

Joyeux anniversaire ! Nous te souhaitons une merveilleuse journée avec les personnes que tu aimes, et une année pleine de santé et de beaux moments.

[Une phrase personnelle ou un petit cadeau, si tu le souhaites.]

Chaleureusement`,
  },
  'family-reunion': {
    subject: 'Réunion de famille le [date]',
    body: `Chère famille,

Cela fait bien trop longtemps que nous n'avons pas été tous réunis ! Nous organisons donc une réunion de famille le **[date]** à [lieu].

Nous commencerons à **[heure]** par [un déjeuner / un dîner / un pique-nique]. [Ce que chacun peut apporter.]

Dites-moi avant le [date limite de réponse] combien vous serez.

Bises,
[Votre prénom]`,
  },
  'class-reunion': {
    subject: 'Retrouvailles de classe : [école et année]',
    body: `Bonjour {{prenom}},

Tu te rends compte, déjà [nombre] ans ! Nous organisons des retrouvailles de notre classe, **[école et année]**.

Rendez-vous le **[date] à [heure]** à [lieu]. Réponds-nous avant le [date limite de réponse] pour nous dire si tu seras là.

Si tu es en contact avec d'autres camarades, fais passer le message !

À bientôt`,
  },
  retirement: {
    subject: '[Nom] part à la retraite : fêtons ça !',
    body: `Bonjour {{prenom|à tous}},

Après [nombre] ans parmi nous, **[Nom]** part à la retraite. Nous aimerions lui dire merci et au revoir tous ensemble.

Rejoignez-nous le **[date et heure]** à [lieu] pour [un apéritif / un déjeuner].

Merci de me dire avant le [date limite de réponse] si vous pourrez venir.

Bien cordialement,
[Votre nom]`,
  },
  'season-greetings': {
    subject: 'Joyeuses fêtes',
    body: `Bonjour {{prenom|à vous}},

Alors que l'année touche à sa fin, nous tenons à vous remercier pour votre confiance et pour les beaux moments partagés.

Nous vous souhaitons, ainsi qu'à vos proches, de belles fêtes et une heureuse année nouvelle, pleine de santé.

[Une phrase personnelle, ou nos horaires pendant les fêtes.]

Chaleureusement, toute l'équipe de [organisation]`,
  },
  thanks: {
    subject: 'Merci du fond du cœur',
    body: `Chers tous,

Nous tenons à vous remercier chaleureusement pour [ce pour quoi vous remerciez]. [Une ou deux phrases sur ce que cela a représenté pour vous.]

Votre gentillesse et votre soutien ont beaucoup compté pour nous, et nous ne l'oublierons pas.

Avec toute notre gratitude,
[Vos prénoms]`,
  },
  'new-address': {
    subject: 'Nous avons déménagé !',
    body: `Bonjour {{prenom}},

Nous avons déménagé ! À partir du **[date]**, notre nouvelle adresse est :

**[rue et numéro, code postal et localité]**

Pour le reste, rien ne change. Pense à mettre à jour ton carnet d'adresses, et passe nous voir si tu es dans le coin !

Amitiés,
[Votre prénom ou vos prénoms]`,
  },
};
