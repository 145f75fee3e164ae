/*
 * Draws one tutorial page from its data: an optional intro box, then each section as a heading and
 * a body chosen by the section's type. Text and background sizes are fixed here, while the text
 * colour is set once on the page's root and inherited below. Pictures all pass through
 * TutorialPicture, which falls back to a placeholder, so a wrong name never leaves a broken image.
 * The welcome page branches off at the start and shares only the headings.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { type TutorialContent, type TutorialSection, TutorialSectionType } from '../../models/tutorial_content';
import { bodyFont, titleFont } from '../../theme/app_theme';
import { argb, ThemeColors } from '../../theme/theme_colors';
import { imageAsset, logoAsset } from '../common/image_assets';

const blue = ThemeColors.PRIMARY_BLUE;
const teal = ThemeColors.SECONDARY;
/** A picture example's text stands beside its picture only when it is shorter than this. */
export const sideBySideLimit = 200;
/**
 * Matched anywhere in the name, not just at its end. ".JPG" and ".JPEG" are absent, so names in
 * those capitals get the placeholder.
 */
const pictureExtensions = ['.PNG', '.jpg', '.jpeg', '.png'];

/** Whether a name is a picture file; the test is case-sensitive, as the asset names are. */
export const isPictureName = (name: string) => pictureExtensions.some((extension) => name.includes(extension));

/**
 * Follows the app's own ThemeColors, not the MUI palette.
 */
const textColour = (colors: ThemeColors) => (colors.isDark ? '#ffffff' : '#000000');

/** One page of the tutorial; "welcome" has a layout of its own. */
export function TutorialPageWidget({ page, colors }: { page: TutorialContent; colors: ThemeColors }) {
  const color = textColour(colors);
  if (page.id === 'welcome') return <WelcomePage page={page} color={color} />;
  // On the home page imageKeys only decides whether a picture stands beside the description; which
  // one is fixed here. An empty description drops the whole box, so no empty frame is drawn. The
  // last box adds 80 px of scroll room, so the final section can be moved clear of the bottom
  // edge.
  return (
    <Box data-testid="tutorial-page" sx={{ height: '100%', overflowY: 'auto', px: 2.5, pt: 2, color, fontFamily: bodyFont }}>
      {page.description !== '' && (
        <Box sx={{ bgcolor: alpha(blue, 0.08), border: `1px solid ${alpha(blue, 0.2)}`, borderRadius: 3, p: 2, mb: 3 }}>
          {page.id === 'home_page' && page.imageKeys.length > 0 ? (
            <SideBySide text={<Paragraph text={page.description} />} picture="IMG_6545.PNG" />
          ) : (
            <Paragraph text={page.description} />
          )}
        </Box>
      )}
      {page.sections.map((section, i) => (
        <Box key={i} data-testid="tutorial-section" data-section-type={section.type} sx={{ mb: 3 }}>
          {section.title !== '' && <SectionTitle title={section.title} />}
          <SectionContent section={section} />
        </Box>
      ))}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

/** A heading that ends with ":" introduces what follows and is drawn smaller. */
function SectionTitle({ title, centred = false }: { title: string; centred?: boolean }) {
  // Only the very last character counts: "Cosa puoi monitorare:" is drawn at 16 px and weight 600,
  // but a space after the colon would make it a full heading of 18 px and 700.
  const lead = title.endsWith(':');
  return (
    <Typography
      component="h3"
      sx={{
        fontFamily: titleFont,
        fontSize: lead ? 16 : 18,
        fontWeight: lead ? 600 : 700,
        mb: 1.5,
        whiteSpace: 'pre-wrap',
        textAlign: centred ? 'center' : 'left',
      }}
    >
      {title}
    </Typography>
  );
}

/**
 * pre-wrap keeps the line breaks in the text, so a blank line in the data separates paragraphs
 * without any markup.
 */
function Paragraph({ text, size = 15 }: { text: string; size?: number }) {
  return <Typography sx={{ fontFamily: bodyFont, fontSize: size, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{text}</Typography>;
}

/**
 * Draws the body only; the page has already drawn the title. Each type reads its own fields: items
 * count only for a bullet list and imageName only for a picture example, so values set on another
 * type do not show.
 */
function SectionContent({ section }: { section: TutorialSection }) {
  switch (section.type) {
    case TutorialSectionType.text:
      return section.content === '' ? null : <Paragraph text={section.content} />;
    // The content is an optional lead-in above the bullets; when it is empty its box goes too, and
    // with it the margin.
    case TutorialSectionType.bulletList:
      return (
        <>
          {section.content !== '' && (
            <Box sx={{ mb: 1.5 }}>
              <Paragraph text={section.content} />
            </Box>
          )}
          {section.items.map((item, i) => (
            <BulletPoint key={i} text={item} />
          ))}
        </>
      );
    case TutorialSectionType.imageExample:
      return <ImageExample section={section} />;
    case TutorialSectionType.highlight:
      return (
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            bgcolor: alpha(blue, 0.1),
            border: `1px solid ${alpha(blue, 0.3)}`,
            borderRadius: 3,
            p: 2,
          }}
        >
          <LightbulbOutlined sx={{ color: blue }} />
          <Typography sx={{ fontFamily: bodyFont, fontSize: 14, fontWeight: 500, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
            {section.content}
          </Typography>
        </Box>
      );
  }
}

/**
 * The 7.5 px follow from the font: a 14 px line at 1.5 is 21 px high, its middle lies at 10.5, and
 * half the 6 px square is 3. Change the size or line height and the margin must change with them.
 * flexShrink keeps the square from being squeezed by a long text.
 */
function BulletPoint({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mb: 1 }}>
      {/* Level with the first line: half of a 14-px line of 1.5 minus half the square. */}
      <Box sx={{ width: 6, height: 6, borderRadius: '2px', bgcolor: blue, mt: '7.5px', flexShrink: 0 }} />
      <Typography sx={{ fontFamily: bodyFont, fontSize: 14, lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}

function ImageExample({ section }: { section: TutorialSection }) {
  const { content, imageName } = section;
  // Side by side needs all three: some text, fewer than 200 characters, and a picture name. The
  // name need not be a picture file; the placeholder then takes the narrow column.
  if (content !== '' && content.length < sideBySideLimit && imageName !== undefined) {
    return <SideBySide text={<Paragraph text={content} />} picture={imageName} />;
  }
  // Takes what is left: long text above its picture, text alone, or a picture alone at full width.
  return (
    <Box data-layout="stacked" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {content !== '' && <Paragraph text={content} />}
      {imageName !== undefined && <TutorialPicture name={imageName} />}
    </Box>
  );
}

/** The text in two thirds of the width, the picture in the last third. */
function SideBySide({ text, picture }: { text: ReactNode; picture: string }) {
  // minWidth 0 lets both columns shrink below the natural width of their content; without it a
  // long word could push the picture out of its third.
  return (
    <Box data-layout="side-by-side" sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 2, minWidth: 0, pr: 2.5 }}>{text}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TutorialPicture name={picture} />
      </Box>
    </Box>
  );
}

/** A picture of the app's assets as wide as its column; what is not a picture, or does not load, shows the placeholder. */
function TutorialPicture({ name }: { name: string }) {
  // An image that fails to load sets this, and the redraw puts the placeholder in its place. The
  // hook stands before the early return, so it runs on each render whichever branch is taken.
  const [failed, setFailed] = useState(false);
  if (!isPictureName(name) || failed) return <PicturePlaceholder name={name} />;
  return (
    <Box
      component="img"
      src={imageAsset(name)}
      alt=""
      data-picture={name}
      onError={() => setFailed(true)}
      sx={{ width: '100%', display: 'block', borderRadius: 2 }}
    />
  );
}

/**
 * The label is the same for every missing picture; the name asked for is found only in
 * data-picture.
 */
function PicturePlaceholder({ name }: { name: string }) {
  return (
    <Box
      data-testid="picture-placeholder"
      data-picture={name}
      sx={{
        height: 220,
        width: '100%',
        borderRadius: 3,
        // Taken from the MUI theme, hence the function. The box's opacity of 0.4 applies on top,
        // so the tint of 0.05 ends up at about 0.02.
        bgcolor: (theme) => alpha(theme.palette.text.primary, 0.05),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        opacity: 0.4,
      }}
    >
      <ImageOutlined sx={{ fontSize: 48 }} />
      <Box
        component="span"
        sx={{
          fontFamily: titleFont,
          fontSize: 12,
          fontWeight: 600,
          letterSpacing: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: 99,
          border: '1px solid currentColor',
        }}
      >
        IMMAGINE
      </Box>
    </Box>
  );
}

/**
 * The logo of 96 px sits centred in a disc of 120, which leaves a ring of 12 px around it. Title
 * and description are drawn without a check for empty text, unlike the description on other pages.
 * The room at the end is 110 px instead of 80.
 */
function WelcomePage({ page, color }: { page: TutorialContent; color: string }) {
  return (
    <Box data-testid="tutorial-page" sx={{ height: '100%', overflowY: 'auto', px: 3, pt: 4, color, textAlign: 'center' }}>
      <Box
        sx={{
          width: 120,
          height: 120,
          mx: 'auto',
          mb: 3,
          borderRadius: '50%',
          background: `linear-gradient(to bottom right, ${argb(0xfff5f5f5)}, ${argb(0xffe0e0e0)}, ${argb(0xffc0c0c0)})`,
          boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="img"
          src={logoAsset}
          alt=""
          data-picture="logo"
          sx={{ width: 96, height: 96, borderRadius: '50%', display: 'block' }}
        />
      </Box>
      <Typography component="h2" sx={{ fontFamily: titleFont, fontSize: 24, fontWeight: 700, mb: 2 }}>
        {page.title}
      </Typography>
      <Typography sx={{ fontFamily: bodyFont, fontSize: 15, fontWeight: 500, lineHeight: 1.6, mb: 3 }}>{page.description}</Typography>
      {page.sections.map((section, i) => (
        <Box key={i} data-testid="tutorial-section" data-section-type={section.type} sx={{ mb: 2 }}>
          {section.title !== '' && <SectionTitle title={section.title} centred />}
          <WelcomeSectionContent section={section} />
        </Box>
      ))}
      <Box sx={{ height: 30 + 80 }} />
    </Box>
  );
}

/** On the welcome page a highlight is a teal box; every other kind shows its text alone. */
function WelcomeSectionContent({ section }: { section: TutorialSection }) {
  // Only type and content are read here, so a bullet list or picture example on the welcome page
  // shows neither its items nor its image.
  if (section.type === TutorialSectionType.highlight) {
    return (
      <Box sx={{ bgcolor: alpha(teal, 0.08), border: `1px solid ${alpha(teal, 0.2)}`, borderRadius: 3, p: 2 }}>
        <Typography sx={{ fontFamily: bodyFont, fontSize: 15, lineHeight: 1.6, textAlign: 'center' }}>{section.content}</Typography>
      </Box>
    );
  }
  return (
    <Typography sx={{ fontFamily: bodyFont, fontSize: 15, lineHeight: 1.6, opacity: 0.8, textAlign: 'center' }}>
      {section.content}
    </Typography>
  );
}
